/*
 * Tests the page table against the screen files of the build, then opens every pushed page, and
 * finally follows an opening whose code fails to load. The first group works on the names alone,
 * while the second renders real screens. The third replaces the pages with a loader it can make
 * fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PAGES, type PagePath, TABS } from '../core/page-table';

const TAB_SCREENS = TABS.map((tab) => tab.id);

import { titleText } from '../host/front-view';
import type { ScreenProps } from '../host/types';
import { cleanup, createTestApp, flush } from '../testing/kit';
import { pages as startPages } from '.';
import { loaders } from './loaders';

/**
 * The start registry holds the home screen and the loaders leave it out, so neither spread
 * overwrites an entry of the other.
 */
const pages = { ...startPages, ...loaders };

afterEach(cleanup);

describe('the page list', () => {
  it('refuses an unknown page path at the type check; should one slip through, it is not opened', async () => {
    const t = createTestApp();
    // @ts-expect-error: there is no such page
    expect(await t.host.open('login/forget_pasword')).toBeNull();
    expect(t.dialogs.toasts).toEqual(['即将开通']);
  });

  it('lists every screen file of the build, the tab screens among them', () => {
    // The pattern goes one folder deep, so pieces under a feature's parts folder do not count as
    // screens.
    const files = Object.keys(import.meta.glob(['./*/*.tsx', '!./**/*.test.tsx']));
    const listed = new Set(Object.keys(pages).map((page) => `./${page}.tsx`));
    // A screen file without a loader would show up here by its path.
    expect(files.filter((file) => !listed.has(file))).toEqual([]);
    for (const tab of TAB_SCREENS) expect(pages[tab]).toBeDefined();
    // and nothing else: each page the build has is a listed one, its path a PagePath
    const paths = new Set<string>([...TAB_SCREENS, ...PAGES]);
    expect(Object.keys(pages).filter((page) => !paths.has(page))).toEqual([]);
    // The start holds the home screen's loader only; the others come with the table.
    expect(Object.keys(startPages)).toEqual(['my-city/my-city']);
  });
});

describe('every screen of the build', () => {
  it('takes the focus on its title heading when opened, and names the window after it', async () => {
    const tabs: readonly string[] = TAB_SCREENS;
    // Tab screens are left out, as this check is about pages opened on top of them.
    const pushed = (Object.keys(pages) as PagePath[]).filter((page) => !tabs.includes(page));
    const missed: string[] = [];
    for (const page of pushed) {
      // Resets the title so that the name left by the previous page cannot pass for this one's.
      document.title = '我的曜汀';
      const t = createTestApp();
      await t.open(page);
      await flush();
      const root = t.screen(page);
      const active = document.activeElement as HTMLElement | null;
      const onTitle = !!root && !!active && root.contains(active) && /^H[1-6]$/.test(active.tagName);
      // A screen without title text has to leave the app's own name in place.
      const named = document.title === ((root && titleText(root)) || '我的曜汀');
      if (!onTitle || !named) missed.push(`${page}: ${active?.tagName ?? 'nothing'} "${document.title}"`);
      // The shared cleanup runs only after the whole test, so each round removes its own app
      // before the next one opens.
      cleanup();
    }
    expect(missed).toEqual([]);
  });
});

describe('opening a page whose code does not come', () => {
  const Screen = ({ ctx }: ScreenProps) => <p>{ctx.screen.id}</p>;

  it('tells a page the build lacks from code that failed to load, and tries again on the next tap', async () => {
    // The loader reads this flag at each call, so clearing it makes the very same page load.
    let failing = true;
    const t = createTestApp({
      pages: {
        'weather/weather': async () => {
          if (failing) throw new TypeError('Failed to fetch dynamically imported module');
          return { default: Screen };
        },
      },
    });
    expect(await t.open('weather/weather', {}, { waiting: true })).toBeNull();
    expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
    expect(t.dialogs.waiting()).toBeNull();

    failing = false;
    expect(await t.open('weather/weather')).not.toBeNull();
    expect(t.screen('weather/weather')?.textContent).toBe('weather/weather');

    // This page is absent from the test's registry, so it gets the "coming soon" toast and not the
    // network one.
    expect(await t.open('bus/bus-list')).toBeNull();
    expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试', '即将开通']);
  });
});
