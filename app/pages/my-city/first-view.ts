// The start page's first view as plain markup, which the build writes into index.html: the shell
// with the home screen's title bar, the place of its carousel and its eight quick entries, and the
// tab bar. The page's style sheet, written into the page, draws it before any script has arrived;
// the app drops it in the task in which it draws the real screens (main.tsx), so the resident sees
// the same picture throughout. It responds from the first frame: the page's head script keeps a tap
// on an entry or a tab, and the app makes it once its home screen is there (launch/early-start.ts);
// the focus, too, moves to the same control of the app's.
// first-view.test.tsx keeps it in step with what the shell and the home screen draw.

// Its imports name their files in full, as the build's plugins do: the build configuration loads
// this module with Node's own loader (build-plugins/icon-sprite.ts).
import { TABS } from '../../core/page-table.ts';
import { iconId } from '../../images/sprite.ts';
import { HOME_TITLE, QUICK_ENTRIES } from './entries.ts';
import { entryIcon } from './icons.ts';

export const FIRST_VIEW_ID = 'first-view';

const text = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const icon = (name: string, cls: string, size?: number) =>
  `<svg class="${cls}"${size ? ` width="${size}" height="${size}"` : ''} aria-hidden="true">` +
  `<use href="#${iconId(name)}"></use></svg>`;

export function firstViewMarkup(): string {
  const entries = QUICK_ENTRIES.map(
    (entry) =>
      `<button type="button" class="quick-entry" data-id="${text(entry.id)}">` +
      `${icon(entryIcon(entry.icon), 'icon', 44)}<span>${text(entry.label)}</span></button>`,
  ).join('');
  const tabs = TABS.map((tab, i) => {
    const selected = i === 0;
    return (
      `<button type="button" role="tab" aria-selected="${selected}" tabindex="${selected ? 0 : -1}" ` +
      `data-id="tab-${text(tab.id.split('/')[0] ?? '')}" class="${selected ? 'tab selected' : 'tab'}">` +
      `${icon(selected ? tab.on : tab.off, `icon tab-icon ${selected ? 'on' : 'off'}`)}` +
      `<span>${text(tab.label)}</span></button>`
    );
  }).join('');
  return (
    `<div id="${FIRST_VIEW_ID}" class="shell">` +
    '<div class="tab-area"><div class="screen tab-screen"><div class="page my-city">' +
    '<header class="title-bar"><div class="title-bar-side"></div>' +
    `<h1 class="title-bar-title">${text(HOME_TITLE)}</h1><div class="title-bar-side right"></div></header>` +
    `<main class="page-body"><div class="home-carousel"></div><nav class="quick-entries">${entries}</nav></main>` +
    `</div></div></div><nav class="tab-bar" aria-label="主菜单">` +
    `<div class="tab-list" role="tablist" aria-label="主菜单">${tabs}</div></nav></div>`
  );
}
