// The app as the system asks it to look: in the dark appearance, and with the text at twice its
// size. Home, a post and the appeal form are visited and photographed (in the test's output
// folder); the dark screens pass the accessibility audit, contrast included, and no text at
// twice the size is cut off or runs into its neighbours.

import { expect, type Page, test } from '@playwright/test';
import { audit, createResident, front, openWithRecord, settled, signInRecord } from './support';

/** Home, then a post of 聊美食, then the appeal form with some typing; `visit` runs on each. */
async function tour(page: Page, visit: (name: string, id: string) => Promise<void>) {
  const record = await signInRecord(await createResident('夏汀雪'));
  await openWithRecord(page, record);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  const home = front(page, 'my-city/my-city');
  await expect(home.locator('.carousel-slide').first()).toBeVisible();
  await settled(page, 'my-city/my-city');
  await visit('home', 'my-city/my-city');

  await page.getByRole('tab', { name: '谈闲' }).click();
  await front(page, 'tanxian/tanxian')
    .getByRole('button', { name: /聊美食/ })
    .click();
  const board = front(page, 'children/children-list');
  // A post of the demo content: other journeys may be posting to the board meanwhile.
  await board.locator('.post-row').filter({ hasText: '老街那家牛肉面又开张了' }).click();
  const post = front(page, 'children/children-detail');
  await expect(post.locator('.comment-row').first()).toBeVisible();
  await settled(page, 'children/children-detail');
  await visit('post', 'children/children-detail');
  await post.getByRole('button', { name: '返回' }).click();
  await board.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '城市频道' }).click();
  await home.locator('[data-id="12345-fast"]').click();
  await front(page, '12345/12345-list').getByRole('button', { name: '我的诉求' }).click();
  await front(page, '12345/12345-mylist').getByRole('button', { name: '发布' }).click();
  const form = front(page, '12345/12345-submit');
  await form.getByLabel('标题').fill('老街路灯夜里不亮');
  await form.getByLabel('内容').fill('老街东段三盏路灯坏了一周，晚上回家很黑，请尽快修理。');
  await settled(page, '12345/12345-submit');
  await visit('appeal-form', '12345/12345-submit');
}

test.describe('in the dark appearance', () => {
  test.use({ colorScheme: 'dark' });

  test('home, a post and the appeal form are dark, in the theme colour family, and pass the audit', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await tour(page, async (name, id) => {
      const screen = front(page, id);
      const colours = await screen.evaluate((el) => ({
        page: getComputedStyle(el).backgroundColor,
        bar: getComputedStyle(el.querySelector('.title-bar') as Element).backgroundColor,
      }));
      expect(colours.page, name).toBe('rgb(18, 20, 23)');
      expect(colours.bar, name).toBe('rgb(16, 101, 154)');
      await page.screenshot({ path: info.outputPath(`${name}-dark.png`) });
      await audit(page, `on ${name} in the dark`);
    });
    // The browser's status bar colour follows.
    await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', '#10659a');
  });
});

test('at twice the text size, the text of home, a post and the appeal form grows and is never cut off', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // A browser's text size setting: the default font size, which rem follows.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await tour(page, async (name, id) => {
    const screen = front(page, id);
    expect(
      await screen.evaluate((el) => getComputedStyle(el.querySelector('h1, h2') as Element).fontSize),
    ).toBe('38px');
    // Text cut off: a box that hides what overflows it holds more than it shows, and says so by
    // no ellipsis. One-line texts that end in "…", and texts clamped to their lines, are cut on purpose.
    const cut = await screen.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('*')]
        .filter((el) => {
          const style = getComputedStyle(el);
          // A carousel shows one slide of its track on purpose.
          if (!el.textContent?.trim() || el.offsetParent === null || el.matches('.carousel')) return false;
          // Text for screen readers only is drawn in no room at all.
          if (el.clientWidth <= 1 && el.clientHeight <= 1) return false;
          const hides = style.overflowY === 'hidden' || style.overflowX === 'hidden';
          if (!hides) return false;
          const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
          const tall = el.scrollHeight > el.clientHeight + 1 && !clamped;
          const wide = el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis';
          return tall || wide;
        })
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
    );
    await page.screenshot({ path: info.outputPath(`${name}-200.png`) });
    expect(cut, `text cut off on ${name}`).toEqual([]);
  });
});
