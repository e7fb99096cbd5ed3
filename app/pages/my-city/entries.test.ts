/*
 * Checks the static entry tables against each other and against the page registry, without drawing
 * a screen. The groups and sections are flattened into plain lists once, and the tests look
 * entries up by id or compare them by page, extras and options. A service that is added, moved or
 * retitled in one table shows up here as a changed list or count.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '..';
import { CATALOGUE_GROUPS } from './catalogue';
import { type Entry, HOME_SECTIONS, QUICK_ENTRIES } from './entries';

const catalogue = CATALOGUE_GROUPS.flatMap((g) => g.entries);
const sections = HOME_SECTIONS.flatMap((s) => s.entries);
/**
 * The id must be in the list: a missing one yields undefined, and reading a property of it throws.
 * Quick entries need their own ids, such as "tanxian-fast".
 */
const byId = (list: readonly Entry[], id: string) => list.find((e) => e.id === id)!;

describe('entry tables', () => {
  it('has 29 catalogue entries in five groups and five sections of four', () => {
    expect(CATALOGUE_GROUPS.map((g) => [g.title, g.entries.length])).toEqual([
      ['政府信息公开', 5],
      ['文化教育', 4],
      ['便民服务', 10],
      ['曜汀生活', 6],
      ['文明曜汀', 4],
    ]);
    expect(HOME_SECTIONS.map((s) => s.title)).toEqual(CATALOGUE_GROUPS.map((g) => g.title));
    expect(HOME_SECTIONS.every((s) => s.entries.length === 4 && s.entries.every((e) => e.subtitle))).toBe(
      true,
    );
    // 5 + 4 + 10 + 6 + 4 entries make 29, so a set of 29 ids means no duplicates. The catalogue
    // screen uses the id as its list key.
    expect(new Set(catalogue.map((e) => e.id)).size).toBe(29);
  });

  it('titles the uncivil-behaviour list differently on the home screen and in the catalogue', () => {
    expect(byId(sections, 'buwenming').extras).toEqual({ maintitle: '不文明行为举报', xtTypeId: 2 });
    expect(byId(catalogue, 'buwenming').extras).toEqual({ maintitle: '不文明行为曝光', xtTypeId: 2 });
    expect(byId(sections, 'buwenming').label).toBe(byId(catalogue, 'buwenming').label);
  });

  it('gives the catalogue the services the home screen lacks, and the home screen only the chat posts extra', () => {
    const home = [...QUICK_ENTRIES, ...sections];
    // Page and extras together identify what an entry opens, since several services share
    // children/children-list and differ in their extras alone.
    const homePages = new Set(home.map((e) => `${e.page} ${JSON.stringify(e.extras ?? {})}`));
    const extra = catalogue.filter((e) => !homePages.has(`${e.page} ${JSON.stringify(e.extras ?? {})}`));
    expect(extra.map((e) => e.label)).toEqual([
      '信息公开年报',
      '公交查询',
      '网络发言人',
      '企业一站通',
      '预约挂号',
      '电影演出',
      '曜汀全景',
      // same label and screen, but the home screen's entry titles the list "不文明行为举报"
      '不文明行为曝光',
    ]);
    const catalogueServices = new Set(catalogue.map((e) => e.page));
    // Compared by page alone, so "tanxian" does not appear: its page is also that of two catalogue
    // entries. Its extras are checked separately below.
    const homeOnly = home.filter((e) => !catalogueServices.has(e.page) && e.page !== 'my-city/functions');
    expect(homeOnly.map((e) => e.label)).toEqual([]);
    expect(byId(QUICK_ENTRIES, 'tanxian-fast').extras).toEqual({ maintitle: '谈闲', xtTypeId: 3 });
  });

  it('keeps the options of the tables: waiting for the maps, resident for oil prices and the catalogue', () => {
    const all = [...QUICK_ENTRIES, ...sections, ...catalogue];
    // The set folds equal pairs, such as the oil price in both tables. The same page listed with
    // two different options would leave two strings and fail.
    const withOptions = [
      ...new Set(all.filter((e) => e.options).map((e) => `${e.page} ${JSON.stringify(e.options)}`)),
    ];
    expect(withOptions.sort()).toEqual([
      'my-city/functions {"resident":true}',
      'oil-price/oil-price {"resident":true}',
      'traffic/test {"waiting":true}',
      'traffic/traffic {"waiting":true}',
    ]);
  });

  it('names the catalogue, the guide and the screens of this build by their real page paths', () => {
    for (const page of ['my-city/functions', 'my-city/wifi', 'my-city/my-city'] as const)
      expect(pages[page]).toBeDefined();
    // Where a feature's folder is already built, the entry names one of its screens.
    const built = new Set(Object.keys(pages).map((page) => page.split('/')[0]));
    // Takes only pages whose first path segment has a registered screen, so a mistyped name inside
    // a built folder is caught while folders without screens pass.
    const unknown = [...QUICK_ENTRIES, ...sections, ...catalogue]
      .map((e) => e.page)
      .filter((page) => built.has(page.split('/')[0]) && !pages[page]);
    expect(unknown).toEqual([]);
  });
});
