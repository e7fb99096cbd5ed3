/*
 * Tests the four vehicle screens and the brand data behind them: the vehicle list, the add form,
 * the brand index and the violations. A signed-in test app talks to a faked portal, and the
 * helpers open each screen in the state its tests start from. The form is reached through the
 * list, as a resident would, so the known plates and the reload after saving are covered as well.
 * Replies of the violation service are JSON text inside the portal's reply, and one path serves
 * both the check in the form and the violations screen.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import brandFile from '../../assets/car-brands.json';
import type { PagePath } from '../../core/page-table';
import { at } from '../../testing/at';
import { cleanup, createTestApp, flush, type TestApp } from '../../testing/kit';
import { type Answer, okReply, refusal } from '../../testing/portal';
import { tap } from '../../testing/screen';
import { INDEX_LETTERS } from './parts/brands';

afterEach(cleanup);

const LIST = '/app/api/user/findVehicleList';
const VIOLATION = '/app/api/open/violation';
const SAVE = '/app/api/user/saveVehicle';
const signedIn = { userId: '7', token: 'tk' };
const LOGO_HOST = 'http://logos.test';

/**
 * The one vehicle that openList serves by default; its plate is also the duplicate the add form
 * must refuse.
 */
const A_VEHICLE = { plateNumber: '澜J3K8Q2', type: '02', engineNo: 'E7731852', logo: `${LOGO_HOST}/l/5.png` };
/**
 * The outer reply succeeds whatever the inner report says, so a failed check can be told from a
 * refused call.
 */
const report = (inner: unknown) => okReply(JSON.stringify(inner));
/**
 * Good for both uses of the service: success lets the add form go on, and the null list means no
 * violations.
 */
const accepted = report({ success: true, message: '', data: { amount: 0, violations: null } });

/**
 * Limits queries to one screen, because the list stays mounted under the form and could match too.
 */
const page = (t: TestApp, path: PagePath) => within(t.screen(path)!);

/**
 * The reply is registered before opening, since the list asks for the vehicles as it opens.
 */
async function openList(answer: Answer = okReply([A_VEHICLE])) {
  const t = createTestApp({ user: signedIn });
  t.portal.on(`GET ${LIST}`, answer);
  await t.open('cheliang/cheliang');
  return t;
}

describe('the vehicle list', () => {
  it('shows each vehicle with its logo and "查看违章", and opens its violations with its values', async () => {
    // A plate of another form and an empty logo: the list must show saved vehicles as they are,
    // without the form's rules.
    const second = { plateNumber: 'AJ1B2C学', type: '01', engineNo: 'X9', logo: '' };
    // A logo address that ends with its folder names no picture: the place stays empty.
    const third = {
      ...A_VEHICLE,
      plateNumber: '澜JX001学',
      logo: `${LOGO_HOST}/car/static/images/logo/300/`,
    };
    const t = await openList(okReply([A_VEHICLE, second, third]));
    expect(t.portal.last(LIST)?.params).toEqual([['userId', '7']]);
    expect(t.dialogs.waitingTexts).toEqual(['加载中']);
    expect(t.dialogs.waiting()).toBeNull();
    const rows = page(t, 'cheliang/cheliang').getAllByRole('button', { name: /查看违章/ });
    // Plate and link text run together because text content puts nothing between elements.
    expect(rows.map((row) => row.textContent)).toEqual([
      '澜J3K8Q2查看违章',
      'AJ1B2C学查看违章',
      '澜JX001学查看违章',
    ]);
    expect(at(rows, 0).querySelector('img')?.getAttribute('src')).toBe(A_VEHICLE.logo);
    // An empty logo gives no image element, so there is no broken picture.
    expect(at(rows, 1).querySelector('img')).toBeNull();
    expect(at(rows, 2).querySelector('.brand-logo')?.childElementCount).toBe(0);

    t.portal.on(`GET ${VIOLATION}`, accepted);
    // The second row is tapped, not the first, so a screen that took the first vehicle's values
    // would fail.
    fireEvent.click(at(rows, 1));
    await vi.waitFor(() => expect(t.portal.sent(VIOLATION)).toHaveLength(1));
    // The list's type value goes out under the name carType, and the second vehicle's 01 shows
    // that it is not the default.
    expect(t.portal.last(VIOLATION)?.params).toEqual([
      ['mac', 'fake-push-cid'],
      ['plateNumber', 'AJ1B2C学'],
      ['carType', '01'],
      ['engineNo', 'X9'],
    ]);
  });

  // The last two values are the toasts and whether the notice of no vehicles appears. A refusal
  // shows the notice as well as a toast, and its own text x is not shown; a transport failure
  // gives the toast alone.
  it.each([
    ['an empty list', okReply([]), [], true],
    ['a refusal', refusal('x'), ['网络异常，请稍后重试'], true],
    ['a transport failure', 'transport' as const, ['网络异常，请稍后重试'], false],
  ])('after %s', async (_case, answer, toasts, notice) => {
    const t = await openList(answer);
    expect(t.dialogs.toasts).toEqual(toasts);
    expect(page(t, 'cheliang/cheliang').queryByText('您还未绑定车辆') !== null).toBe(notice);
    expect(page(t, 'cheliang/cheliang').queryAllByRole('button', { name: /查看违章/ })).toHaveLength(0);
  });
});

/** The list with one vehicle, then the add form opened from its title bar. */
async function openForm() {
  // Going through the list hands the form its known plates and leaves a list open to be reloaded.
  const t = await openList();
  tap(t.screen('cheliang/cheliang')!, '添加车辆');
  await vi.waitFor(() => expect(t.screen('cheliang/add-cheliang')).not.toBeNull());
  await flush();
  // Looked up afresh on each call, so a test does not hold on to elements of an earlier state.
  const form = () => page(t, 'cheliang/add-cheliang');
  // Sets the whole value with one input event; the capitals are then the form's work, as with real
  // typing.
  const type = async (label: string, value: string) => {
    fireEvent.input(form().getByLabelText(label), { target: { value } });
    await flush(2);
  };
  const confirm = async () => {
    tap(t.screen('cheliang/add-cheliang')!, '确定');
    await flush();
  };
  return { t, form, type, confirm };
}

/**
 * The label query returns a plain HTMLElement, so the cast is needed to read what the field holds.
 */
const value = (el: HTMLElement) => (el as HTMLInputElement).value;

describe('adding a vehicle', () => {
  // Each row has one fault and is otherwise acceptable: ABC1 passes as an engine number, so just
  // the plate can be refused in the first two. The last row repeats the vehicle that openList
  // served.
  it.each([
    ['a plate of six characters', '澜J1234', 'ABC1', '请输入正确的澜J开头的车牌号码'],
    ['a second character other than J', '澜K12345', 'ABC1', '请输入正确的澜J开头的车牌号码'],
    ['an empty engine number', '澜J12345', '', '请输入正确的发动机号'],
    ['an engine number with a blank', '澜J12345', 'AB 12', '请输入正确的发动机号'],
    ['a plate already in the list', '澜J3K8Q2', 'E7731852', '该车辆信息已存在,请勿重复添加'],
  ])('refuses %s before any request', async (_case, plate, engine, message) => {
    const { t, type, confirm } = await openForm();
    await type('车牌号码', plate);
    await type('发动机号', engine);
    await confirm();
    expect(t.dialogs.toasts).toEqual([message]);
    // No violation reply is registered either; the refusal must come before the portal is asked.
    expect(t.portal.sent(VIOLATION)).toHaveLength(0);
    expect(t.portal.sent(SAVE)).toHaveLength(0);
  });

  it('upper-cases both fields as typed, checks the vehicle, saves it as 奥迪 by default, reloads the list and closes', async () => {
    const { t, form, type, confirm } = await openForm();
    // Typed in small letters: both the field and the later request must hold 澜JB2468.
    await type('车牌号码', '澜jb2468');
    await type('发动机号', 'k3m5n7p9');
    expect(value(form().getByLabelText('车牌号码'))).toBe('澜JB2468');
    expect(value(form().getByLabelText('发动机号'))).toBe('K3M5N7P9');
    expect(form().getByRole('button', { name: /车辆品牌/ }).textContent).toContain('奥迪');

    t.portal.on(`GET ${VIOLATION}`, accepted);
    t.portal.on(`POST ${SAVE}`, okReply(null));
    // Replaces the list's reply before confirming, so the reload finds two vehicles where the
    // first load found one.
    t.portal.on(`GET ${LIST}`, okReply([A_VEHICLE, { ...A_VEHICLE, plateNumber: '澜JB2468' }]));
    await confirm();
    // The type is the untouched default, 02, and the plate goes out in capitals.
    expect(t.portal.last(VIOLATION)?.params).toEqual([
      ['mac', 'fake-push-cid'],
      ['plateNumber', '澜JB2468'],
      ['carType', '02'],
      ['engineNo', 'K3M5N7P9'],
    ]);
    // The save names the type field type, not carType, and adds the owner and the brand. The logo
    // is the data file's path with the host put before it.
    expect(t.portal.last(SAVE)?.params).toEqual([
      ['appUserId', '7'],
      ['plateNumber', '澜JB2468'],
      ['type', '02'],
      ['engineNo', 'K3M5N7P9'],
      ['name', '奥迪'],
      ['logo', `${LOGO_HOST}/car/static/images/logo/300/1.png`],
    ]);
    expect(t.dialogs.toasts).toEqual(['车辆添加成功']);
    // Four waits in order: the first load of the list, the check, the save and the reload.
    expect(t.dialogs.waitingTexts).toEqual(['加载中', '加载中', '加载中', '加载中']);
    expect(t.screen('cheliang/add-cheliang')).toBeNull();
    // One request from opening and one from the reload; closing the form must not cause a third.
    expect(t.portal.sent(LIST)).toHaveLength(2);
    expect(page(t, 'cheliang/cheliang').getAllByRole('button', { name: /查看违章/ })).toHaveLength(2);
  });

  it('takes the type from the picker and the brand from the index', async () => {
    const { t, form, type, confirm } = await openForm();
    fireEvent.click(form().getByRole('button', { name: /车辆类型/ }));
    await flush();
    const picker = screen.getByRole('listbox', { name: '车辆类型' });
    // The order matters: the small car comes first and is the default, which is why the test picks
    // the other one.
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['小型汽车', '大型汽车']);
    fireEvent.click(within(picker).getByRole('option', { name: '大型汽车' }));
    await flush();
    expect(form().getByRole('button', { name: /车辆类型/ }).textContent).toContain('大型汽车');

    // The brand index opens above the form, which stays mounted and so keeps the type chosen a
    // moment ago.
    fireEvent.click(form().getByRole('button', { name: /车辆品牌/ }));
    await vi.waitFor(() => expect(t.screen('cheliang/cheliang-list')).not.toBeNull());
    await flush();
    fireEvent.click(page(t, 'cheliang/cheliang-list').getByRole('button', { name: '领克' }));
    await flush();
    // Choosing a brand closes the index by itself; the choice must then show in the form that was
    // waiting below.
    expect(t.screen('cheliang/cheliang-list')).toBeNull();
    expect(form().getByRole('button', { name: /车辆品牌/ }).textContent).toContain('领克');

    await type('车牌号码', '澜JD0915');
    await type('发动机号', 'WP10H336');
    t.portal.on(`GET ${VIOLATION}`, accepted);
    t.portal.on(`POST ${SAVE}`, okReply(null));
    await confirm();
    // Taken from the data file by name, so the test does not depend on the brand's id or its place
    // in the list.
    const lynk = brandFile.result.find((b) => b.name === '领克')!;
    // The type chosen before the visit to the brand index must still reach both requests.
    expect(t.portal.last(VIOLATION)?.param('carType')).toBe('01');
    expect(t.portal.last(SAVE)?.param('type')).toBe('01');
    expect(t.portal.last(SAVE)?.param('name')).toBe('领克');
    expect(t.portal.last(SAVE)?.param('logo')).toBe(`${LOGO_HOST}${lynk.logo}`);
  });

  // A row holds the reply to the check, the reply to the save or null, and the toast. Null means
  // that the save must not be reached. The refusal's own text 该车辆已绑定 is not shown; the form's
  // message is.
  it.each([
    ['the check is refused', refusal(), null, '查询车辆信息失败，请稍后重试'],
    ['the check fails in transport', 'transport' as const, null, '网络异常，请稍后重试'],
    [
      'the service does not know the vehicle',
      report({ success: false, message: '不匹配' }),
      null,
      '车辆信息错误，请重新输入',
    ],
    ['the save is refused', accepted, refusal('该车辆已绑定'), '添加车辆信息失败，请稍后重试'],
    ['the save fails in transport', accepted, 'transport' as const, '网络异常，请稍后重试'],
  ])('keeps the form with its typing when %s', async (_case, check, save, message) => {
    const { t, form, type, confirm } = await openForm();
    await type('车牌号码', '澜JB2468');
    await type('发动机号', 'K3M5N7P9');
    t.portal.on(`GET ${VIOLATION}`, check);
    // With null no reply is registered, as the flow has to stop at the check.
    if (save) t.portal.on(`POST ${SAVE}`, save);
    await confirm();
    expect(t.dialogs.toasts).toEqual([message]);
    // A failed save counts as sent once, so nothing is retried without the resident.
    expect(t.portal.sent(SAVE)).toHaveLength(save ? 1 : 0);
    expect(t.dialogs.waiting()).toBeNull();
    expect(t.screen('cheliang/add-cheliang')).not.toBeNull();
    expect(value(form().getByLabelText('车牌号码'))).toBe('澜JB2468');
    expect(value(form().getByLabelText('发动机号'))).toBe('K3M5N7P9');
    // Just the opening load: a vehicle that was not saved must not reload the list.
    expect(t.portal.sent(LIST)).toHaveLength(1);
  });
});

describe('the brand index', () => {
  it('lists the 22 letters in order, each with the brands of that initial in file order', async () => {
    const t = createTestApp({ user: signedIn });
    await t.open('cheliang/cheliang-list');
    const index = page(t, 'cheliang/cheliang-list');
    const groups = [...t.screen('cheliang/cheliang-list')!.querySelectorAll('.index-group')];
    // Letters without a brand get no group, which leaves 22 of 26.
    expect(groups.map((g) => g.querySelector('h2')?.textContent)).toEqual(INDEX_LETTERS);
    const counts = Object.fromEntries(
      groups.map((g) => [g.querySelector('h2')?.textContent, g.querySelectorAll('li').length]),
    );
    // The counts add up to 231, the number of brands in the data file, so no brand is lost between
    // the groups.
    expect(counts).toEqual({
      A: 7,
      B: 23,
      C: 8,
      D: 16,
      F: 12,
      G: 8,
      H: 20,
      J: 13,
      K: 10,
      L: 20,
      M: 8,
      N: 2,
      O: 4,
      P: 4,
      Q: 5,
      R: 3,
      S: 17,
      T: 6,
      W: 10,
      X: 9,
      Y: 15,
      Z: 11,
    });
    // Filtering keeps the file's order, so names sorted in some other way within a letter would
    // fail.
    const fileOrder = (letter: string) =>
      brandFile.result.filter((b) => b.firstLetter === letter).map((b) => b.name);
    for (const g of groups) {
      const letter = g.querySelector('h2')!.textContent!;
      expect([...g.querySelectorAll('li')].map((li) => li.textContent)).toEqual(fileOrder(letter));
    }
    const bar = index.getByRole('navigation', { name: '字母索引' });
    // The bar has all 26 letters, so E, I, U and V stand there without a group of their own.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent)
        .join(''),
    ).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });

  it('shows the touched letter large until the finger lifts', async () => {
    const t = createTestApp({ user: signedIn });
    await t.open('cheliang/cheliang-list');
    const root = t.screen('cheliang/cheliang-list')!;
    // The button's accessible name is 跳到L, while its visible text is the bare letter.
    const letter = within(root).getByRole('button', { name: '跳到L' });
    fireEvent.pointerDown(letter, { pointerId: 1 });
    await flush(2);
    expect(root.querySelector('.index-bubble')?.textContent).toBe('L');
    // The same pointer id as the press, so the lift belongs to the touch that raised the bubble.
    fireEvent.pointerUp(letter, { pointerId: 1 });
    await flush(2);
    expect(root.querySelector('.index-bubble')).toBeNull();
  });
});

describe('the brand data file', () => {
  it('holds 231 top-level brands with unique ascending ids, entry 1 奥迪, and some logos naming no file', () => {
    const brands = brandFile.result;
    expect(brands).toHaveLength(231);
    expect(brands[0]).toMatchObject({ id: '1', name: '奥迪', firstLetter: 'A' });
    const ids = brands.map((b) => Number(b.id));
    // Ids are text in the file but are compared as numbers, because as text "10" would sort before
    // "9". Strictly rising also means that no id occurs twice.
    expect(ids.every((id, i) => /^\d+$/.test(at(brands, i).id) && (i === 0 || id > at(ids, i - 1)))).toBe(
      true,
    );
    // The test above finds a brand by its name, which needs the names to be unique.
    expect(new Set(brands.map((b) => b.name)).size).toBe(231);
    expect(brands.every((b) => b.parentid === '0' && b.depth === '1' && /^[A-Z]$/.test(b.firstLetter))).toBe(
      true,
    );
    // These are the four letters that have no group in the index.
    expect(brands.some((b) => 'EIUV'.includes(b.firstLetter))).toBe(false);
    // A logo is either the folder alone or the folder with the brand's own id: brand 1 may have
    // 300/1.png or 300/, but not 300/2.png.
    for (const b of brands)
      expect(b.logo).toMatch(new RegExp(`^/car/static/images/logo/300/(${b.id}\\.png)?$`));
    // At least one brand must name just the folder, so the empty logo place tested in the list is
    // a case the data really contains.
    expect(brands.filter((b) => b.logo.endsWith('/')).length).toBeGreaterThan(0);
  });
});

/** The violation screen opened with a vehicle's values, answering the query as given. */
async function openViolations(answer: Answer, carType = '02') {
  const t = createTestApp({ user: signedIn });
  t.portal.on(`GET ${VIOLATION}`, answer);
  // The vehicle's fields go in as extras, with carType added beside the type they already hold.
  await t.open('cheliang/weizhang', { ...A_VEHICLE, carType });
  // The root is a function because the screen may have closed by the time a test looks, and then
  // it gives null.
  return { t, root: () => t.screen('cheliang/weizhang') };
}

/**
 * The first entry is checked text by text; the second has short filler values and shows that each
 * violation gets a card.
 */
const VIOLATIONS = [
  {
    province: '澜东',
    violationCity: '霁州',
    time: '2026-11-02 08:41:17',
    address: '滨江路口',
    reason: '违反禁止标线指示',
    code: '1345',
    point: 3,
    fine: 200,
  },
  {
    province: '澜东',
    violationCity: '沧陵',
    time: 't2',
    address: 'a2',
    reason: 'r2',
    code: '1039',
    point: 0,
    fine: 150,
  },
];

const totals = (root: HTMLElement) => root.querySelector('.violation-totals')?.textContent;

describe('the violations of a vehicle', () => {
  // The type is understood with or without its leading zero, and a code outside the table shows
  // nothing rather than a wrong name.
  it.each([
    ['01', '大型汽车'],
    ['1', '大型汽车'],
    ['2', '小型汽车'],
    ['03', ''],
  ])('shows type %s as "%s"', async (carType, shown) => {
    const { root } = await openViolations(accepted, carType);
    expect(root()!.querySelector('.violation-type')?.textContent).toBe(shown);
  });

  it('shows the totals and one card per violation in order', async () => {
    // The totals agree with the two entries: 3 + 0 points and 200 + 150 = 350.
    const { t, root } = await openViolations(
      report({ success: true, data: { amount: 2, totalPoints: 3, totalFine: 350, violations: VIOLATIONS } }),
    );
    expect(t.portal.last(VIOLATION)?.params).toEqual([
      ['mac', 'fake-push-cid'],
      ['plateNumber', '澜J3K8Q2'],
      ['carType', '02'],
      ['engineNo', 'E7731852'],
    ]);
    expect(totals(root()!)).toBe('违章：2次扣分：3分罚款：350元');
    // Each card becomes the list of its paragraph texts, so one comparison covers both content and
    // order.
    const cards = [...root()!.querySelectorAll('.violation-card')].map((c) =>
      [...c.querySelectorAll('p')].map((p) => p.textContent),
    );
    // Province and city share a paragraph with the time; just the first two have a blank between
    // them.
    expect(cards[0]).toEqual([
      '违章城市:澜东 霁州2026-11-02 08:41:17',
      '滨江路口',
      '违反禁止标线指示',
      '违章编码:1345',
      '扣分：3分罚款：200元',
    ]);
    expect(cards).toHaveLength(2);
    expect(within(root()!).queryByText('恭喜您，暂无违章记录！')).toBeNull();
  });

  // An empty list keeps the totals as sent, here a fine of 5, and shows no notice. A null or
  // missing list zeroes the totals even though the reply says 1, and shows the notice. A list of
  // another form keeps the totals but gives neither cards nor notice.
  it.each([
    [
      'an empty list',
      { amount: 0, totalPoints: 0, totalFine: 5, violations: [] },
      '违章：0次扣分：0分罚款：5元',
      false,
    ],
    [
      'a null list',
      { amount: 1, totalPoints: 1, totalFine: 1, violations: null },
      '违章：0次扣分：0分罚款：0元',
      true,
    ],
    ['no list', { amount: 1 }, '违章：0次扣分：0分罚款：0元', true],
    [
      'a list of another form',
      { amount: 2, totalPoints: 3, totalFine: 4, violations: {} },
      '违章：2次扣分：3分罚款：4元',
      false,
    ],
  ])('with %s', async (_case, data, shownTotals, notice) => {
    const { root } = await openViolations(report({ success: true, data }));
    expect(totals(root()!)).toBe(shownTotals);
    expect(root()!.querySelectorAll('.violation-card')).toHaveLength(0);
    expect(within(root()!).queryByText('恭喜您，暂无违章记录！') !== null).toBe(notice);
  });

  // In all three cases the screen remains open. A refusal is told as the daily limit, while text
  // that is no JSON gets the same message as a lost connection.
  it.each([
    ['a refusal', refusal(), '超过每天查询次数上限，请稍后重试'],
    ['a transport failure', 'transport' as const, '网络异常，请稍后重试'],
    ['an answer that is no JSON', okReply('<html>'), '网络异常，请稍后重试'],
  ])('stays with zero totals after %s', async (_case, answer, message) => {
    const { t, root } = await openViolations(answer);
    expect(t.dialogs.toasts).toEqual([message]);
    expect(t.dialogs.waiting()).toBeNull();
    expect(totals(root()!)).toBe('违章：0次扣分：0分罚款：0元');
  });

  it("toasts the service's message and closes when it turns the vehicle down", async () => {
    const { t, root } = await openViolations(report({ success: false, message: '车辆信息不匹配' }));
    // Here the service's own words are shown, unlike in the add form, which has a fixed text for
    // the same answer.
    expect(t.dialogs.toasts).toEqual(['车辆信息不匹配']);
    // The screen has closed itself, since there is nothing to show for a vehicle the service does
    // not accept.
    expect(root()).toBeNull();
  });
});
