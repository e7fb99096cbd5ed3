import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, createTestApp } from '../../testing/kit';
import { okReply } from '../../testing/portal';
import { firstViewMarkup } from './first-view';

afterEach(cleanup);

/** An element's place as a selector: tag and classes of it and of each parent up to the view. */
function placeOf(el: Element, view: Element): string {
  const own = `${el.localName}${[...el.classList].map((c) => `.${CSS.escape(c)}`).join('')}`;
  return el === view ? own : `${placeOf(el.parentElement!, view)} > ${own}`;
}

/**
 * Id, text and icon reference of each quick entry, in document order, so a swapped pair fails too.
 */
const entriesOf = (root: ParentNode) =>
  [...root.querySelectorAll('.quick-entry')].map((el) => [
    el.getAttribute('data-id'),
    el.textContent,
    el.querySelector('use')?.getAttribute('href'),
  ]);

describe('the first view of the start page', () => {
  it('draws what the shell and the home screen draw first, in the same places', async () => {
    const t = createTestApp();
    t.portal.on('/app/api/open/checkUpdate', okReply({ version: '1.5.5' }));
    await t.startShell();
    const holder = document.createElement('div');
    holder.innerHTML = firstViewMarkup();
    const view = holder.firstElementChild!;
    // It responds: nothing in it is shut, and each control a kept tap names is one of the app's.
    expect(view.querySelector('[inert], [aria-hidden="true"]:not(svg)')).toBeNull();
    for (const control of view.querySelectorAll('[data-id]'))
      expect(document.querySelectorAll(`[data-id="${control.getAttribute('data-id')}"]`)).toHaveLength(1);

    // Every element of the view has its twin, with the same classes under the same parents.
    for (const el of [view, ...view.querySelectorAll('*')]) {
      if (el.localName === 'use') continue;
      expect(document.querySelector(placeOf(el, view)), placeOf(el, view)).not.toBeNull();
    }
    const home = t.screen('my-city/my-city')!;
    expect(entriesOf(view)).toEqual(entriesOf(home));
    expect(view.querySelector('h1')!.textContent).toBe(home.querySelector('h1')!.textContent);
    const tabBar = document.querySelector('[data-tab-bar]')!;
    const tabs = (root: Element) =>
      [...root.querySelectorAll('.tab')].map((tab) => [
        tab.className,
        ...['data-id', 'role', 'aria-selected', 'tabindex'].map((name) => tab.getAttribute(name)),
        tab.textContent,
        tab.querySelector('.tab-icon:not([hidden]) use')?.getAttribute('href'),
      ]);
    expect(tabs(view.querySelector('.tab-bar')!)).toEqual(tabs(tabBar));
  });
});
