/*
 * Drives the service catalogue in a test app and checks what it lists and opens, what survives
 * going back, and how the search narrows it. Each test starts an app of its own, opens the
 * catalogue as a resident screen and works on the element that t.screen returns. Taps are judged
 * by the page, extras and options that reach host.open.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, createTestApp, flush } from '../../testing/kit';

afterEach(cleanup);

it('lists the 29 services under "全部" and opens them with their extras and options', async () => {
  const t = createTestApp();
  // The spy still runs the real method, so a tap does open its page. The checks below read the
  // newest call, whatever was opened before it.
  const open = vi.spyOn(t.host, 'open');
  await t.open('my-city/functions', undefined, { resident: true });
  const root = t.screen('my-city/functions')!;
  expect(within(root).getByRole('heading', { level: 1 }).textContent).toBe('全部');
  expect(root.querySelectorAll('.function-entry')).toHaveLength(29);
  fireEvent.click(root.querySelector('[data-id="buwenming"]')!);
  expect(open).toHaveBeenLastCalledWith(
    'children/children-list',
    { maintitle: '不文明行为曝光', xtTypeId: 2 },
    undefined,
  );
  fireEvent.click(root.querySelector('[data-id="gongjiao"]')!);
  expect(open).toHaveBeenLastCalledWith('traffic/test', undefined, { waiting: true });
  expect(t.portal.requests).toEqual([]);
});

it('is hidden by going back and shown again unchanged, at its top', async () => {
  const t = createTestApp();
  const first = await t.open('my-city/functions', undefined, { resident: true });
  const root = t.screen('my-city/functions')!;
  const body = root.querySelector<HTMLElement>('.page-body')!;
  // A place away from the top, so the 0 at the end shows that something reset it: the screen's
  // RESHOW_EVENT listener.
  body.scrollTop = 300;
  fireEvent.click(within(root).getByRole('button', { name: '返回' }));
  await flush();
  expect(root.isConnected).toBe(true);
  expect(root.getAttribute('aria-hidden')).toBe('true');
  const again = await t.open('my-city/functions', undefined, { resident: true });
  // The same serial and, below, the same element: the second opening brought the hidden screen
  // back instead of building another.
  expect(again?.serial).toBe(first?.serial);
  expect(t.screen('my-city/functions')).toBe(root);
  expect(root.getAttribute('aria-hidden')).toBeNull();
  expect(body.scrollTop).toBe(0);
});

it('narrows the services to those whose name or pinyin initials answer the search', async () => {
  const t = createTestApp();
  const open = vi.spyOn(t.host, 'open');
  await t.open('my-city/functions', undefined, { resident: true });
  const root = t.screen('my-city/functions')!;
  const field = within(root).getByRole('searchbox', { name: '搜索服务' });
  const shown = () => [...root.querySelectorAll('.function-entry')].map((e) => e.textContent);
  // No status line gives '', so a search with hits can be compared in the same way as one without.
  const status = () => within(root).queryByRole('status')?.textContent ?? '';
  for (const [typed, labels] of [
    ['天气', ['天气']],
    ['查询', ['快递查询', '公交查询']],
    ['KDCX', ['快递查询']],
    [' X x y ', ['休闲娱乐']],
    ['ythr', ['曜汀好人']],
    ['yt', ['曜汀全景', '曜汀好人']],
    ['12345', ['12345县长信箱']],
    ['邮局', []],
    ['qz', []],
  ] as const) {
    // Case and spaces must not count ('KDCX', ' X x y '), and a part is enough: 'yt' finds two
    // services, 'ythr' one of them.
    fireEvent.input(field, { target: { value: typed } });
    await flush();
    expect(shown(), typed).toEqual(labels);
    expect(status(), typed).toBe(labels.length ? '' : '没有找到相关服务');
  }
  fireEvent.input(field, { target: { value: 'tq' } });
  await flush();
  fireEvent.click(root.querySelector('[data-id="weather"]')!);
  expect(open).toHaveBeenLastCalledWith('weather/weather', undefined, { waiting: true });
  // An emptied field ends the search: the query is empty, `found` is null again and the five
  // groups return.
  fireEvent.input(field, { target: { value: '' } });
  await flush();
  expect(root.querySelectorAll('.function-entry')).toHaveLength(29);
  expect(status()).toBe('');
});
