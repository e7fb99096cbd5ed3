// The portal failing in every way a phone meets, on one screen of each part of the app: each shows its
// message (or, where the screen works in the background, nothing), keeps what the resident typed, and
// raises no uncaught error.

import { expect, type Page, type Route, test } from '@playwright/test';
import { baseURL, createResident, openWithRecord, signInRecord } from './support';

type Fault = 'down' | 'slow' | 'status500' | 'notJson' | 'refused' | 'missingField';

const NETWORK = '网络异常，请稍后重试';
const REFUSAL = '服务暂不可用，请稍后再试';

/**
 * Makes the portal answer the calls matching `pattern` with `fault` (`missing`: the fields of a reply that
 * says yes without them). `seen` settles when the first such call was made, so that a timeout is run out
 * only once the request is under way.
 */
async function intercept(page: Page, pattern: RegExp, fault: Fault, missing: unknown = {}) {
  let sawCall = () => {};
  const seen = new Promise<void>((resolve) => {
    sawCall = resolve;
  });
  await page.route(pattern, async (route: Route) => {
    sawCall();
    switch (fault) {
      case 'down':
        return route.abort('connectionrefused');
      case 'slow':
        return; // never answered: the client's 20 s run out (the page's clock is moved on)
      case 'status500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' });
      case 'notJson':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' });
      case 'refused':
        return route.fulfill({ json: { success: false, result: null, msgs: [{ content: REFUSAL }] } });
      case 'missingField':
        return route.fulfill({ json: { success: true, msgs: [], ...(missing as object) } });
    }
  });
  return {
    /** Lets the client's timeout run out when the portal never answers. */
    async settle() {
      await seen;
      if (fault === 'slow') await page.clock.fastForward(20_500);
    },
    /** The portal well again. */
    heal: () => page.unroute(pattern),
  };
}

const transport = (fault: Fault) => fault !== 'refused' && fault !== 'missingField';

async function watch(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install();
  return errors;
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const front = (page: Page, id: string) => page.locator(`[data-page="${id}"]:not([aria-hidden="true"])`);

const FAULTS: Fault[] = ['down', 'slow', 'status500', 'notJson', 'refused', 'missingField'];

for (const fault of FAULTS) {
  test.describe(`portal fault: ${fault}`, () => {
    test('home: the background calls fail quietly and the entries stay usable', async ({ page }) => {
      const errors = await watch(page);
      const portal = await intercept(
        page,
        /\/(app\/api\/open\/moji|sys\/api\/.*play.*list|sys\/api\/imcrs\/portalInfo)/,
        fault,
      );
      await page.goto(`${baseURL()}/`);
      await portal.settle();
      const home = front(page, 'my-city/my-city');
      await expect(home.locator('[data-id="12345-fast"]')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await home.locator('[data-id="more-fast"]').click();
      await expect(front(page, 'my-city/functions')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('a channel list shows the failure and loads on a later pull', async ({ page }) => {
      const errors = await watch(page);
      await page.goto(`${baseURL()}/`);
      await front(page, 'my-city/my-city').locator('[data-id="more-fast"]').click();
      const portal = await intercept(page, /\/sys\/api\/ytzx\/zfwj\/list/, fault, { result: {} });
      await front(page, 'my-city/functions').locator('[data-id="government-files"]').click();
      await portal.settle();
      const list = front(page, 'government-files/government-files-list');
      await expect(list.getByRole('heading', { name: '政府文件' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // A refusal of a list reads as a network failure; a yes without rows is an empty page.
      if (fault !== 'missingField') await expect(toast(page, NETWORK)).toBeVisible();
      await expect(list.locator('.paged-row')).toHaveCount(0);
      if (fault !== 'missingField') {
        // The resident pulls up again once the portal is back, and the rows come.
        await portal.heal();
        await list.locator('.paged-more').click();
        await page.clock.fastForward(1_600);
        await expect(list.locator('.paged-row').first()).toBeVisible();
      }
      expect(errors).toEqual([]);
    });

    test('the appeal form keeps the typing through a failed submit', async ({ page }) => {
      const errors = await watch(page);
      const record = await signInRecord(await createResident('蒋汀雨'));
      await openWithRecord(page, record);
      await front(page, 'my-city/my-city').locator('[data-id="12345-fast"]').click();
      await front(page, '12345/12345-list').getByRole('button', { name: '我的诉求' }).click();
      await front(page, '12345/12345-mylist').getByRole('button', { name: '发布' }).click();
      const form = front(page, '12345/12345-submit');
      await form.getByRole('button', { name: /请选择主题分类/ }).click();
      await page.getByRole('listbox', { name: '主题分类' }).getByRole('option', { name: '建议' }).click();
      await form.getByLabel('标题').fill('路灯坏了');
      await form.getByLabel('内容').fill('东门桥头的路灯坏了一周了。');
      const portal = await intercept(page, /\/sys\/api\/bmfw\/xzrx\/add/, fault);
      await form.getByRole('button', { name: '提交' }).click();
      await portal.settle();
      if (fault === 'missingField') {
        // A reply that says yes without a record is still a yes: the appeal went in.
        await expect(toast(page, '发布成功')).toBeVisible();
      } else {
        await expect(toast(page, transport(fault) ? NETWORK : '发布失败，请稍后重试')).toBeVisible();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await expect(form.getByLabel('标题')).toHaveValue('路灯坏了');
        await expect(form.getByLabel('内容')).toHaveValue('东门桥头的路灯坏了一周了。');
        await expect(form.getByRole('button', { name: /建议/ })).toBeVisible();
      }
      expect(errors).toEqual([]);
    });

    test('a comment keeps its text through a failed send', async ({ page }) => {
      const errors = await watch(page);
      const record = await signInRecord(await createResident('韩沧澜'));
      await openWithRecord(page, record);
      await page.getByRole('tab', { name: '谈闲' }).click();
      await front(page, 'tanxian/tanxian')
        .getByRole('button', { name: /聊美食/ })
        .click();
      await front(page, 'children/children-list').locator('.post-row').first().click();
      const post = front(page, 'children/children-detail');
      await expect(post.getByLabel('评论内容')).toBeVisible();
      await post.getByLabel('评论内容').fill('这家我也去过');
      const portal = await intercept(page, /\/sys\/api\/xt\/sqgl\/addComment/, fault);
      await post.getByRole('button', { name: '发布', exact: true }).click();
      await portal.settle();
      if (fault === 'missingField') {
        await expect(toast(page, '评论成功')).toBeVisible();
      } else {
        // A refused comment shows nothing and keeps its text; an unreachable portal says so.
        if (transport(fault)) await expect(toast(page, NETWORK)).toBeVisible();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await expect(post.getByLabel('评论内容')).toHaveValue('这家我也去过');
      }
      expect(errors).toEqual([]);
    });

    test('the login keeps the account through a failed sign-in and stays signed out', async ({ page }) => {
      const errors = await watch(page);
      await page.goto(`${baseURL()}/`);
      await page.getByRole('tab', { name: '我的' }).click();
      const me = front(page, 'me/me');
      await me.getByRole('button', { name: '登录 | 注册' }).click();
      const login = front(page, 'login/login');
      await login.getByPlaceholder('身份证号/手机号').fill('13912345678');
      await login.getByPlaceholder('密码').fill('yaoting123');
      const portal = await intercept(page, /\/auth\/createToken/, fault, { result: {} });
      await login.getByRole('button', { name: '登录', exact: true }).click();
      await portal.settle();
      if (fault === 'refused')
        await expect(page.getByRole('alertdialog').filter({ hasText: REFUSAL })).toBeVisible();
      else await expect(toast(page, NETWORK)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(login.getByPlaceholder('身份证号/手机号')).toHaveValue('13912345678');
      expect(await page.evaluate(() => localStorage.getItem('yt:user'))).toBeNull();
      expect(errors).toEqual([]);
    });
  });
}
