/*
 * Drives the catalogue screen in a test app: first the entries it draws and what a tap passes to
 * the host, then its life as a resident screen that is hidden and shown again.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, createTestApp, flush } from '../../testing/kit';

afterEach(cleanup);

it('lists the 29 services under "全部" and opens them with their extras and options', async () => {
  const t = createTestApp();
  const open = vi.spyOn(t.host, 'open');
  await t.open('my-city/functions', undefined, { resident: true });
  const root = t.screen('my-city/functions')!;
  expect(within(root).getByRole('heading', { level: 1 }).textContent).toBe('全部');
  expect(root.querySelectorAll('.function-entry')).toHaveLength(29);
  fireEvent.click(root.querySelector('[data-id="buwenming"]')!);
  // The third argument is undefined because this service has no options; the next one has options
  // but no extras.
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
  // A position other than 0, so that the final check proves a reset.
  body.scrollTop = 300;
  fireEvent.click(within(root).getByRole('button', { name: '返回' }));
  await flush();
  // Still in the document after going back, only hidden from assistive technology.
  expect(root.isConnected).toBe(true);
  expect(root.getAttribute('aria-hidden')).toBe('true');
  const again = await t.open('my-city/functions', undefined, { resident: true });
  // An equal serial and the same root element show that no second instance was made.
  expect(again?.serial).toBe(first?.serial);
  expect(t.screen('my-city/functions')).toBe(root);
  expect(root.getAttribute('aria-hidden')).toBeNull();
  expect(body.scrollTop).toBe(0);
});
