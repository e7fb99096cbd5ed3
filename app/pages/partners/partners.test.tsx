/*
 * Drives the partner screens with a fake platform whose child views record the addresses they
 * hold. `pages` on such a view acts as its history: following a link adds an address and going
 * back removes the last one. The cases walk through every partner, the title bar's back control,
 * the system back key and one configured address.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { type PartnerPage, partnerSetting } from '../../config/defaults';
import { at } from '../../testing/at';
import { cleanup, createTestApp } from '../../testing/kit';
import { PARTNER_TITLES } from './parts/partners';

afterEach(cleanup);

describe('partner screens', () => {
  it('has a screen, a title and an address setting for each of the twelve partners', async () => {
    const app = createTestApp();
    const pages = Object.keys(PARTNER_TITLES) as PartnerPage[];
    // Pins how a page name becomes a setting name, here 'quanjing-parent' to
    // 'PARTNER_QUANJING_PARENT'.
    expect(pages.map(partnerSetting)).toContain('PARTNER_QUANJING_PARENT');
    for (const page of pages) {
      await app.open(`partners/${page}`);
      const root = app.screen(`partners/${page}`)!;
      expect(within(root).getByRole('heading').textContent).toBe(PARTNER_TITLES[page]);
      // `opened` keeps closed views too, so the newest one belongs to the page just opened.
      const view = app.platform.childViews.opened.at(-1)!;
      expect(view.pages).toEqual([config.partners[page]]);
      expect(root.contains(view.region)).toBe(true);
      app.host.back();
    }
    expect(app.dialogs.waitingTexts).toEqual([]);
    expect(new Set(app.platform.childViews.opened.map((v) => v.title)).size).toBe(12);
  });

  it('steps back through two links followed, then closes; opened again it starts at its address', async () => {
    const app = createTestApp();
    await app.open('partners/food-meituan-parent');
    const root = app.screen('partners/food-meituan-parent')!;
    const view = at(app.platform.childViews.opened, 0);
    view.follow('http://partner.test/shop/1');
    view.follow('http://partner.test/shop/1/menu');
    const back = within(root).getByRole('button', { name: '返回' });

    fireEvent.click(back);
    expect(view.pages.at(-1)).toBe('http://partner.test/shop/1');
    fireEvent.click(back);
    // Two links followed and two steps back leave one address, with the screen still open; the
    // third click finds no history and closes it.
    expect(view.pages).toEqual([config.partners['food-meituan-parent']]);
    expect(app.host.find('partners/food-meituan-parent')).not.toBeNull();
    fireEvent.click(back);
    expect(app.host.find('partners/food-meituan-parent')).toBeNull();
    expect(view.closed).toBe(true);

    await app.open('partners/food-meituan-parent');
    // Reopening creates a second view, so nothing of the earlier history is carried over.
    expect(at(app.platform.childViews.opened, 1).pages).toEqual([config.partners['food-meituan-parent']]);
  });

  it('closes at once on the system back key, wherever the partner site is', async () => {
    const app = createTestApp();
    await app.open('partners/video-news');
    at(app.platform.childViews.opened, 0).follow('http://partner.test/v/1');
    // One press is enough although a link was followed: this key does not step through the
    // partner's history as the title bar's control does.
    app.platform.pressBack();
    expect(app.host.find('partners/video-news')).toBeNull();
  });

  it('searches the video site for the county news', () => {
    expect(new URL(config.partners['video-news']).searchParams.get('wd')).toBe('曜汀新闻');
  });
});
