/*
 * Walks through the app's lists and detail screens in a browser, checking what a user sees after
 * each tap, key or touch. A test loads the start page, taps its way to a screen and reads the
 * result through locators, which look the page up anew at each use, so one made early also sees
 * rows that come later. Where the full count matters, the list is first scrolled until its foot
 * reports the end. Playwright gives each test its own page, so no state passes between them;
 * within a test each tap needs the screen opened by the one before.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { audit, baseURL } from './support';

/**
 * The locator matches on the exact page id and finds nothing until that screen is in the page, so
 * it can be built before the tap that opens it.
 */
const screen = (page: Page, id: string) => page.locator(`[data-page="${id}"]`);

/** Scrolls the list to its foot again and again until it has ended; returns its rows. */
async function pullUpToEnd(page: Page, list: Locator): Promise<Locator> {
  const foot = list.locator('.paged-foot');
  // Twelve rounds are an upper bound, so a list that keeps loading cannot hang the test. If the
  // end has not come by then, the check of the foot's text after the loop fails.
  for (let i = 0; i < 12; i++) {
    if ((await foot.getAttribute('data-state')) === 'finished') break;
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 4000);
    // This also passes when the wheel has started no load at all; the next round then simply
    // wheels again.
    await expect(foot).not.toHaveAttribute('data-state', 'loading', { timeout: 8000 });
  }
  await expect(foot).toHaveText('没有更多数据了');
  return list.locator('.paged-row');
}

/** Opens an entry of the service catalogue and waits for its screen's title. */
async function openFromCatalogue(page: Page, entry: string, pageId: string, title: string) {
  // Loading the start page afresh puts the app in a known place, whatever the caller had open
  // before.
  await page.goto(`${baseURL()}/`);
  await screen(page, 'my-city/my-city').locator('[data-id="more-fast"]').click();
  await screen(page, 'my-city/functions').locator(`[data-id="${entry}"]`).click();
  // The title is looked for inside the new screen only, so the same words on the catalogue below
  // it cannot satisfy the wait.
  const opened = screen(page, pageId);
  await expect(opened.getByRole('heading', { name: title })).toBeVisible();
  return opened;
}

test('a channel from the catalogue pages to its end, and a document opens and goes back', async ({
  page,
}) => {
  const list = await openFromCatalogue(
    page,
    'government-files',
    'government-files/government-files-list',
    '政府文件',
  );
  const rows = list.locator('.paged-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText(/曜政发〔\d{4}〕\d+号 \d{4}-\d{2}-\d{2}/);
  await audit(page, 'on the government documents list');

  // Twenty documents: two full pages, then the empty page ends the list.
  await expect(await pullUpToEnd(page, list.locator('.paged-list'))).toHaveCount(20);
  await page.screenshot({ path: test.info().outputPath('government-files-list.png') });

  // The locator is resolved again here, so this is row 20 and not row 10, which was the last one
  // when the rows were first counted.
  const last = rows.last();
  // The title is read before the tap and then expected as the detail's heading, which ties the
  // opened document to the row that was tapped.
  const title = (await last.locator('.channel-row-title').textContent()) ?? '';
  await last.click();
  const detail = screen(page, 'government-files/government-files-detail');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  for (const label of ['索引号：', '文号：', '发布机构：', '生成日期：'])
    await expect(detail.getByText(label)).toBeVisible();
  await expect(detail.locator('.channel-content p').first()).toBeVisible();
  await audit(page, 'on a government document');
  await page.screenshot({ path: test.info().outputPath('government-files-detail.png') });
  await detail.getByRole('button', { name: '返回' }).click();
  // A count of zero means the screen has left the page, where a hidden one would still be counted.
  // The 20 rows checked next show that the list kept both its pages and did not start again with
  // 10.
  await expect(detail).toHaveCount(0);
  await expect(rows).toHaveCount(20);
});

test('a service-guide category pages to its end and an item shows its five sections', async ({ page }) => {
  await page.goto(`${baseURL()}/`);
  await screen(page, 'my-city/my-city').locator('[data-id="banshizhinan-fast"]').click();
  const guide = screen(page, 'banshizhinan/banshizhinan');
  await expect(guide.getByRole('tab', { name: '个人办事' })).toHaveAttribute('aria-selected', 'true');
  await expect(guide.getByRole('button', { name: '证件办理' })).toBeVisible();
  await audit(page, 'on the service guide');
  await guide.getByRole('tab', { name: '法人办事' }).click();
  await expect(guide.getByRole('tab', { name: '法人办事' })).toHaveAttribute('aria-selected', 'true');
  // An element scrolled out of sight still counts as visible for Playwright, so the viewport check
  // is the one that proves the lists have moved to the chosen tab.
  await expect(guide.getByRole('button', { name: '设立变更' })).toBeInViewport();
  await expect(guide.getByRole('button', { name: '设立变更' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('banshizhinan-legal.png') });
  // The category opened next belongs to the first tab, so the lists have to move back before its
  // button is tapped.
  await guide.getByRole('tab', { name: '个人办事' }).click();
  await guide.getByRole('button', { name: '证件办理' }).click();

  const list = screen(page, 'banshizhinan/banshizhinan-list');
  await expect(list.getByRole('heading', { name: '证件办理' })).toBeVisible();
  const rows = await pullUpToEnd(page, list.locator('.paged-list'));
  await expect(rows).toHaveCount(12);
  await audit(page, 'on a guide category');
  // A click needs exactly one match, so this also fails if two rows carry the text.
  await rows.filter({ hasText: '居民身份证换领' }).click();

  const detail = screen(page, 'banshizhinan/banshizhinan-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('居民身份证换领');
  // Given an array, the check compares number and order as well: a sixth section or two swapped
  // ones would fail it.
  await expect(detail.getByRole('heading', { level: 2 })).toHaveText([
    '办理机构',
    '地址',
    '受理条件',
    '所需材料',
    '办理程序',
  ]);
  await expect(detail.getByText('县公安局户政窗口')).toBeVisible();
  await audit(page, 'on a guide item');
  await page.screenshot({ path: test.info().outputPath('banshizhinan-detail.png') });
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  await expect(list.getByRole('heading', { name: '证件办理' })).toBeVisible();
});

test('scenic spots page to their end and a spot opens with its carousel and blocks', async ({ page }) => {
  const list = await openFromCatalogue(page, 'tourist-list', 'tourist/tourist-list', '必游景区');
  const rows = await pullUpToEnd(page, list.locator('.paged-list'));
  await expect(rows).toHaveCount(12);
  const first = rows.first();
  await expect(first.getByRole('img', { name: '推荐' })).toBeVisible();
  await expect(first.getByRole('img', { name: '5星' })).toBeVisible();
  await expect(first).toContainText('￥40/人');
  await audit(page, 'on the scenic spots');
  await page.screenshot({ path: test.info().outputPath('tourist-list.png') });

  await first.click();
  const detail = screen(page, 'tourist/tourist-detail');
  await expect(detail.getByRole('heading', { name: '云岭茶园' })).toBeVisible();
  // The dots stand for the slides, so three of them mean three pictures; only the first caption is
  // compared with the spot's name.
  await expect(detail.locator('.carousel-dot')).toHaveCount(3);
  await expect(detail.locator('.carousel-caption').first()).toHaveText('云岭茶园');
  for (const heading of ['景区介绍', '门票价格', '优惠政策', '开放时间'])
    await expect(detail.getByRole('heading', { name: heading })).toBeVisible();
  await expect(detail.getByText('曜汀县云岭乡茶园路1号')).toBeVisible();
  await audit(page, 'on a scenic spot');
  await page.screenshot({ path: test.info().outputPath('tourist-detail.png') });
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
});

test('article content is sanitised: markup renders, scripts and handlers do not run', async ({ page }) => {
  // The route must be in place before the article is opened, or the real answer would be shown.
  // Each script, handler and link in the content writes its own number to window.pwned, so a
  // failing run tells which of them was executed.
  await page.route('**/sys/api/ytzx/ytkx/getById**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        msgs: [],
        result: {
          id: 1,
          title: '测试<b>快讯</b>',
          departName: '县融媒体中心',
          writeTime: '2026-11-30 09:00:00',
          times: 8,
          content:
            '<p>第一段</p><script>window.pwned = 1</script>' +
            '<p><img src="/static/channels/river-town.svg" width="2000" height="1250" onerror="window.pwned = 2"></p>' +
            '<img src="no-such-picture.png" onerror="window.pwned = 3">' +
            '<p><a href="javascript:window.pwned = 4">链接</a></p><p onclick="window.pwned = 5">第二段</p>',
        },
      }),
    }),
  );
  await page.goto(`${baseURL()}/`);
  // Slides marked aria-hidden are passed over, because the tap has to land on the one now showing.
  const slide = screen(page, 'my-city/my-city').locator('.carousel-slide:not([aria-hidden])').first();
  await slide.click();
  const detail = screen(page, 'news/news-detail');
  await expect(detail.getByRole('heading', { name: '测试快讯' })).toBeVisible();
  const content = detail.locator('.channel-content');
  // Four paragraphs remain: the first text, the large picture, the link and the second text. The
  // script and the bare picture stand outside any paragraph and add nothing to the count.
  await expect(content.locator('p')).toHaveCount(4);
  await expect(content.locator('p').first()).toHaveText('第一段');
  const picture = content.locator('img[src$="river-town.svg"]');
  await expect(picture).toBeVisible();
  // The widths are measured as drawn. The picture asks for 2000 pixels, so it fits the column only
  // if the screen scales it down.
  const [pictureWidth, columnWidth] = await Promise.all([
    picture.evaluate((el) => el.getBoundingClientRect().width),
    content.evaluate((el) => el.getBoundingClientRect().width),
  ]);
  expect(pictureWidth).toBeLessThanOrEqual(columnWidth);
  // These two taps would set the value to 4 through the link and to 5 through the paragraph.
  await content.getByText('链接').click();
  await content.getByText('第二段').click();
  // A picture's error handler runs only after its request has failed, so the value is read after a
  // short wait.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  expect(await content.innerHTML()).not.toMatch(/script|onerror|onclick|javascript:/i);
  await audit(page, 'on a news flash article');
});

test('enterprise procedures page to their end with the picture turn, and a procedure shows its flow chart', async ({
  page,
}) => {
  const list = await openFromCatalogue(page, 'qiyeyizhantong', 'qiyeyizhantong/qiyeyizhantong', '企业一站通');
  const rows = await pullUpToEnd(page, list.locator('.paged-list'));
  await expect(rows).toHaveCount(25);
  // Reading all elements at once does not wait for them, so the 25 rows must have been counted
  // before this. The picture numbers are read from the data-picture attribute as strings and
  // turned into numbers.
  const turn = await list
    .locator('.guide-card-picture')
    .evaluateAll((imgs) => imgs.map((img) => Number((img as HTMLElement).dataset.picture)));
  // The pictures repeat after ten: row 0 expects 0, row 9 expects 9, row 10 starts again at 0 and
  // row 24 ends with 4.
  expect(turn).toEqual([...Array(25)].map((_, i) => i % 10));
  await audit(page, 'on the enterprise procedures');

  await rows.first().click();
  const detail = screen(page, 'qiyeyizhantong/qiyeyizhantong-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('企业开办一件事');
  await expect(detail.getByRole('tab', { name: '办事流程' })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.getByText('一窗受理', { exact: false })).toBeVisible();
  await detail.getByRole('tab', { name: '流程图' }).click();
  const chart = detail.getByRole('img', { name: '企业开办一件事流程图' });
  await expect(chart).toBeInViewport();
  // The natural width stays 0 until the picture has loaded, and also if it cannot be loaded, so
  // this proves more than a box in the right place.
  await expect.poll(() => chart.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await audit(page, 'on a procedure');
  await page.screenshot({ path: test.info().outputPath('qiyeyizhantong-chart.png') });
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
});

test('good people: the list and one person’s story', async ({ page }) => {
  const list = await openFromCatalogue(page, 'goodman', 'goodman/goodman-list', '曜汀好人');
  await expect(list.locator('.paged-row')).toHaveCount(10);
  await audit(page, 'on the good people');
  await page.screenshot({ path: test.info().outputPath('goodman-list.png') });
  await list.locator('.paged-row').first().click();
  const detail = screen(page, 'goodman/goodman-detail');
  await expect(detail.getByRole('heading', { level: 2 })).toHaveText('见义勇为好人——陈守林');
  await expect(detail.locator('article img')).toBeVisible();
  await audit(page, 'on a good person');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
});

test('a pull-up by keyboard keeps the focus on the foot of the list', async ({ page }) => {
  const list = await openFromCatalogue(page, 'bids', 'bids/bids-list', '招标公告');
  await expect(list.locator('.paged-row')).toHaveCount(10);
  const more = list.getByRole('button', { name: '上拉加载更多' });
  // The button is focused without a click, so the load is started by the key alone.
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(list.locator('.paged-row')).not.toHaveCount(10, { timeout: 8000 });
  // The whole class attribute is returned, so the comparison below also fails if the focus has
  // dropped to the body or the button has gained another class.
  const focused = () => page.evaluate(() => document.activeElement?.className ?? '');
  expect(await focused()).toBe('paged-more');
  // Going back by keyboard lands on the last row that came, not on the title bar.
  await page.keyboard.press('Shift+Tab');
  await expect(list.locator('.paged-row').last()).toBeFocused();
});

test('a pull-down from the top spins and reloads nothing; a swipe up scrolls the list', async ({ page }) => {
  const list = await openFromCatalogue(page, 'bids', 'bids/bids-list', '招标公告');
  const rows = list.locator('.paged-row');
  await expect(rows).toHaveCount(10);
  const area = list.locator('.paged-list');
  const box = (await area.boundingBox())!;
  // Touch input is sent through the browser's debugging protocol, which Playwright offers for
  // Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The finger moves in eight equal steps. For the pull from 80 to 330 that is 250 / 8 = 31.25
  // pixels each, so the first move lands at 111.25 and the last exactly at 330. The end event
  // lists no touch points, as no finger is left on the screen.
  async function drag(from: number, to: number) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from + ((to - from) * i) / 8 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const requests: string[] = [];
  // Listening starts after the first ten rows have come, so the request that brought them is not
  // counted against the pull.
  page.on('request', (r) => requests.push(r.url()));

  await drag(box.y + 80, box.y + 330);
  await expect(list.locator('.pull-spinner.refreshing')).toBeVisible();
  await expect(list.locator('[data-pull="down"]')).toHaveCount(0, { timeout: 4000 });
  // The requests are looked at after the pull marker has gone, so one sent at any time during the
  // spin would be found.
  expect(requests.filter((url) => url.includes('/sys/api/ytzx/zbgg/list'))).toEqual([]);
  await expect(rows).toHaveCount(10);

  // The finger goes up by 300 pixels this time: the list must scroll, and the pull marker must not
  // come back.
  await drag(box.y + 400, box.y + 100);
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(list.locator('[data-pull="down"]')).toHaveCount(0);
});
