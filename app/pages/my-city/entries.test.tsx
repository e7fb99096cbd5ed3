import { fireEvent } from '@testing-library/dom';
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { okReply, refusal } from '../../testing/portal';
import { pages } from '..';
import { loaders } from '../loaders';

afterEach(cleanup);

/** Taps every entry of a screen in turn and writes down what each asked the host to open. */
async function tapAll(root: HTMLElement, open: ReturnType<typeof vi.fn>, selector: string) {
  const tapped: { id: string; page: string; extras: string }[] = [];
  for (const entry of root.querySelectorAll<HTMLElement>(selector)) {
    open.mockClear();
    fireEvent.click(entry);
    const [page, extras] = open.mock.lastCall ?? [];
    tapped.push({ id: entry.dataset.id ?? '', page: String(page), extras: JSON.stringify(extras ?? {}) });
  }
  return tapped;
}

it('opens from every entry of the home screen and the catalogue a screen the build has, each service once per table', async () => {
  const t = createTestApp({ user: { userId: '7', token: 'tk' } });
  t.portal
    .on('/sys/api/ytzx/ytkx/play/list', okReply([]))
    .on('/app/api/open/moji', refusal('no'))
    .on('/sys/api/imcrs/portalInfo', refusal('no'));
  await t.open('my-city/my-city');
  await flush();
  const home = t.screen('my-city/my-city')!;
  await t.open('my-city/functions', undefined, { resident: true });
  const catalogue = t.screen('my-city/functions')!;
  const spy = vi.spyOn(t.host, 'open').mockResolvedValue(null);

  const tables = {
    quick: await tapAll(home, spy, '.quick-entry'),
    sections: await tapAll(home, spy, '.section-entry'),
    catalogue: await tapAll(catalogue, spy, '.function-entry'),
  };
  expect([tables.quick.length, tables.sections.length, tables.catalogue.length]).toEqual([8, 20, 29]);
  for (const [name, tapped] of Object.entries(tables)) {
    // Every entry opens something, and only a screen of this build (the spy opens nothing itself).
    expect(
      tapped.filter((e) => !(e.page in pages || e.page in loaders)),
      name,
    ).toEqual([]);
    // No table lists an entry, or a service with the same extras, twice.
    expect(new Set(tapped.map((e) => e.id)).size, name).toBe(tapped.length);
    expect(new Set(tapped.map((e) => `${e.page} ${e.extras}`)).size, name).toBe(tapped.length);
  }
  // Where the catalogue and the home screen differ for one service, they differ on purpose.
  const extrasOf = (list: typeof tables.catalogue, id: string) => list.find((e) => e.id === id)?.extras;
  expect(extrasOf(tables.sections, 'buwenming')).toBe('{"maintitle":"不文明行为举报","xtTypeId":2}');
  expect(extrasOf(tables.catalogue, 'buwenming')).toBe('{"maintitle":"不文明行为曝光","xtTypeId":2}');
  expect(t.dialogs.toasts).toEqual([]);
});
