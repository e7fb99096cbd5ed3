// The app as the system asks it to look: in the dark appearance, and with the text at twice its
// size. Home, a post and the appeal form are visited and photographed (in the test's output
// folder); the dark screens pass the accessibility audit, contrast included, and no text at
// twice the size is cut off or runs into its neighbours.

import { expect, type Locator, type Page, test } from '@playwright/test';
import { audit, baseURL, createResident, front, openWithRecord, settled, signInRecord } from './support';

/**
 * Text cut off on the screen: a box that hides what overflows it holds more than it shows, and says
 * so by no ellipsis. One-line texts that end in "…", and texts clamped to their lines, are cut on purpose.
 */
function cutOff(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const style = getComputedStyle(el);
        // A carousel shows one slide of its track on purpose.
        if (!el.textContent?.trim() || el.offsetParent === null || el.matches('.carousel')) return false;
        // Text for screen readers only is drawn in no room at all.
        if (el.clientWidth <= 1 && el.clientHeight <= 1) return false;
        // Each way on its own: a strip that scrolls sideways may hide what is below it.
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        const tall = style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1 && !clamped;
        const wide =
          style.overflowX === 'hidden' &&
          el.scrollWidth > el.clientWidth + 1 &&
          style.textOverflow !== 'ellipsis';
        return tall || wide;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
  );
}

/**
 * Text that runs past the screen's sides or out of a box that hides what overflows it (an ellipsis
 * included); a box that scrolls sideways shows the rest on a scroll.
 */
function pastTheEdge(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const past: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // A carousel's other slides wait beside it on purpose.
      if (!node.textContent?.trim() || !parent || parent.offsetParent === null || parent.closest('.carousel'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      let left = Number.NEGATIVE_INFINITY;
      let right = Number.POSITIVE_INFINITY;
      let up: HTMLElement | null = parent;
      for (; up && up !== root; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
        if (style.overflowX === 'hidden' || style.overflowX === 'clip') {
          const box = up.getBoundingClientRect();
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
      }
      if (up === root) {
        const box = root.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      if (text.left < left - 1 || text.right > right + 1) past.push(node.textContent.trim());
    }
    return past;
  });
}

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
    const cut = await cutOff(screen);
    await page.screenshot({ path: info.outputPath(`${name}-200.png`) });
    expect(cut, `text cut off on ${name}`).toEqual([]);
  });
});

test('at twice the text size on phones 320 and 375 px wide, home, a list, the news, the weather and 个人资料 keep every text whole', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  const record = await signInRecord(await createResident('林晓曜'));
  // A signature longer than the row has room for at this size.
  const signed = await fetch(`${baseURL()}/app/api/user/updateUser`, {
    method: 'POST',
    headers: { Authorization: record.token },
    body: new URLSearchParams({ userId: record.userId, signName: '家在曜汀，心向远方' }),
  });
  expect(((await signed.json()) as { success: boolean }).success).toBe(true);
  await openWithRecord(page, record);
  const home = front(page, 'my-city/my-city');

  for (const width of [320, 375]) {
    await page.setViewportSize({ width, height: 640 });
    const check = async (name: string, id: string) => {
      await settled(page, id);
      await page.screenshot({ path: info.outputPath(`${name}-${width}-200.png`) });
      const screen = front(page, id);
      // Rows skipped while off screen are laid out once they come into view: measured as drawn.
      await expect.poll(() => cutOff(screen), `text cut off on ${name} at ${width} px`).toEqual([]);
      await expect
        .poll(() => pastTheEdge(screen), `text past the edge on ${name} at ${width} px`)
        .toEqual([]);
    };
    await expect(home.locator('.carousel-slide').first()).toBeVisible();
    await check('home', 'my-city/my-city');
    // The tab bar grows with its labels: the tab area ends where it starts.
    const bar = (await page.locator('[data-tab-bar]').boundingBox())!;
    const area = (await page.locator('[data-tab-area]').boundingBox())!;
    expect(area.y + area.height).toBeCloseTo(bar.y, 0);
    for (const tab of await page.getByRole('tab').all()) {
      const box = (await tab.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(bar.y - 0.5);
    }

    // A list's rows and a title bar with a worded control: the rows grow with their texts.
    await home.locator('[data-id="12345-fast"]').click();
    const appeals = front(page, '12345/12345-list');
    await expect(appeals.locator('.paged-row').first()).toBeVisible();
    await check('appeals', '12345/12345-list');
    const title = (await appeals.locator('header').getByRole('heading').boundingBox())!;
    const mine = (await appeals.getByRole('button', { name: '我的诉求' }).boundingBox())!;
    expect(title.x + title.width).toBeLessThanOrEqual(mine.x + 0.5);
    await appeals.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '新闻' }).click();
    await expect(front(page, 'news-main/news-main').locator('.news-row').first()).toBeVisible();
    await check('news', 'news-main/news-main');
    await page.getByRole('tab', { name: '城市频道' }).click();

    await home.locator('[data-id="weather"]').click();
    const weather = front(page, 'weather/weather');
    await expect(weather.locator('.week-chart')).toBeVisible();
    await check('weather', 'weather/weather');
    // The week is wider than the phone at this size: it scrolls sideways, also from the keyboard.
    const week = weather.getByRole('region', { name: '未来天气' });
    await week.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => week.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await weather.getByRole('button', { name: '返回' }).click();

    await page.getByRole('tab', { name: '我的' }).click();
    await front(page, 'me/me').locator('.me-avatar').click();
    const profile = front(page, 'me/profile');
    await expect(profile.getByText('家在曜汀，心向远方')).toBeVisible();
    await check('profile', 'me/profile');
    // The label keeps its words on one line: one line is less tall than two characters.
    const label = (await profile.getByText('个性签名').boundingBox())!;
    expect(label.height).toBeLessThan(2 * 32);
    await expect(profile.getByText('已认证')).toBeVisible();
    await profile.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '城市频道' }).click();
  }
});

test('the elder mode: set in 设置, at once and after a restart, larger text and controls, two entries to a row, a still carousel', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  // The demo resident: the mode is the phone's own, nothing of the account changes.
  await openWithRecord(page, await signInRecord({ phoneNumber: '13912345678', password: 'yaoting123' }));
  await page.getByRole('tab', { name: '我的' }).click();
  await front(page, 'me/me').locator('[data-id="setting"]').click();
  const setting = front(page, 'me/setting');
  const elder = setting.getByRole('switch', { name: '长辈模式' });
  await expect(elder).toHaveAttribute('aria-checked', 'false');
  await elder.click();
  await expect(elder).toHaveAttribute('aria-checked', 'true');
  await settled(page, 'me/setting');
  await expectElderLook(page, 'me/setting');
  await audit(page, 'on the settings in the elder mode');

  // After a restart, on the clock of the page: the mode is still on and the carousel stands.
  await page.clock.install();
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  const home = front(page, 'my-city/my-city');
  const track = home.locator('.carousel-track');
  await expect(home.locator('.carousel-slide').first()).toBeVisible();
  await page.clock.runFor(12_000);
  await expect(track).toHaveAttribute('data-position', '1');
  await expect(home.getByRole('button', { name: '播放轮播' })).toBeVisible();
  await page.clock.resume();
  await settled(page, 'my-city/my-city');
  await page.screenshot({ path: info.outputPath('elder-home.png') });
  // Two quick entries to a row, with larger icons than the 4.4 units of four to a row.
  const entries = home.locator('.quick-entry');
  const tops = new Set<number>();
  for (const entry of await entries.all()) tops.add(Math.round((await entry.boundingBox())!.y));
  expect(tops.size).toBe(4);
  const icon = (await entries.first().locator('.icon').boundingBox())!;
  expect(icon.width).toBeGreaterThan(50);
  await expectElderLook(page, 'my-city/my-city');

  await home.locator('[data-id="government-files"]').click();
  const list = front(page, 'government-files/government-files-list');
  await expect(list.locator('.paged-row').first()).toBeVisible();
  await settled(page, 'government-files/government-files-list');
  await page.screenshot({ path: info.outputPath('elder-list.png') });
  await expectElderLook(page, 'government-files/government-files-list');

  // Off again: the look of the default comes back at once.
  await list.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await front(page, 'me/me').locator('[data-id="setting"]').click();
  await front(page, 'me/setting').getByRole('switch', { name: '长辈模式' }).click();
  await expect(page.locator('html')).not.toHaveAttribute('data-elder', '');
});

/** In the elder mode: no text of the screen under 18 px, no control under 48 × 48 px. */
async function expectElderLook(page: Page, id: string) {
  const found = await front(page, id).evaluate((root) => {
    const small: string[] = [];
    const tiny: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (text && Number.parseFloat(getComputedStyle(el).fontSize) < 18) small.push(el.className);
      const control = el.matches(
        'button, a[href], input, textarea, select, [role="button"], [role="switch"]',
      );
      if (control && (box.width < 48 || box.height < 48))
        tiny.push(`${el.className} ${box.width}x${box.height}`);
    }
    return { small, tiny };
  });
  expect(found, `text under 18 px or controls under 48 px on ${id}`).toEqual({ small: [], tiny: [] });
}
