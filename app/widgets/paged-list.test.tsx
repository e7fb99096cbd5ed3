/*
 * Drives PagedList inside a test app whose portal answers from small in-memory functions, with
 * touch, wheel and in-view changes simulated and the clock faked. A list test usually goes through
 * start(), which registers the answers, opens the screen and hands back readers for the rows, the
 * foot text and the requested page numbers. The screens leave traces in module variables (the ids
 * drawn, the controller ref, the pages reported), which the tests read afterwards. Answers have to
 * be registered before a screen opens, because opening already asks for page 0; later pages need
 * the clock moved by the 1500 ms pull delay.
 */
import { fireEvent, within } from '@testing-library/dom';
import { useRef } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRegistry, ScreenProps } from '../host/types';
import { scrollToFoot, setInView } from '../testing/intersection';
import { cleanup, createTestApp, flush } from '../testing/kit';
import { type Answer, deferred, okReply, refusal } from '../testing/portal';
import { PagedList, type PagedListController } from './paged-list';
import { portalSource } from './portal-source';
import { TitleBar } from './title-bar';

interface Item {
  id: number;
  title: string;
}

const PATH = '/sys/api/test/list';
/**
 * Ids in the order the row callback ran, one entry for each call, so a row drawn twice shows up
 * twice. Emptied before each test.
 */
let rendered: number[] = [];
let controller: { current: PagedListController<Item> | null } = { current: null };

function ListScreen({ ctx }: ScreenProps) {
  const ref = useRef<PagedListController<Item> | null>(null);
  // Hands out the ref itself, not its content: PagedList fills it while mounting, so a test reads
  // controller.current only after the screen is open.
  controller = ref;
  return (
    <div class="page">
      <TitleBar title="列表" onBack={ctx.back} />
      <main class="page-body">
        <PagedList<Item>
          ctx={ctx}
          source={portalSource(ctx, { path: PATH, fields: [['status', 2]] })}
          controller={ref}
          detail="news/news-detail"
          extras={(item) => ({ name: item.title })}
          empty={<p>暂无记录</p>}
          row={(item, index) => {
            // A deliberate side effect of drawing: the count of these pushes is how the memoizing
            // of row groups is measured.
            rendered.push(item.id);
            return <span data-index={index}>{item.title}</span>;
          }}
        />
      </main>
    </div>
  );
}

const pages: PageRegistry = {
  'news/news-list': async () => ({ default: ListScreen }),
  'news/news-detail': async () => ({
    default: ({ ctx }: ScreenProps) => <p>detail {String(ctx.extras.newsid)}</p>,
  }),
};

/** A server with `total` records, 10 a page; `fail` answers the given page numbers badly once. */
function server(total: number, fail: Record<number, 'transport' | 'refused'> = {}) {
  return (req: { param(n: string): string | undefined }): Answer => {
    const page = Number(req.param('page'));
    const size = Number(req.param('size'));
    const failure = fail[page];
    // A failure is used up when it is answered, so asking for the same page again succeeds. This
    // changes the object the caller passed in, and a caller that still needs it has to pass a
    // copy.
    if (failure) {
      delete fail[page];
      return failure === 'transport' ? 'transport' : refusal('');
    }
    const content = [];
    // With 15 records, page 1 runs i from 10 to 14 and gives ids 11 to 15; page 2 starts at 20,
    // past the total, and gives an empty list, which is what ends a PagedList.
    for (let i = page * size; i < Math.min(total, (page + 1) * size); i++)
      content.push({ id: i + 1, title: `记录${i + 1}` });
    return okReply({ content, totalElements: total });
  };
}

async function start(total: number, fail: Record<number, 'transport' | 'refused'> = {}) {
  const t = createTestApp({ pages });
  // Has to come before open(), since the list asks for page 0 as soon as it mounts.
  t.portal.on(`POST ${PATH}`, server(total, fail));
  await t.open('news/news-list');
  const root = t.screen('news/news-list')!;
  const list = root.querySelector<HTMLElement>('.paged-list')!;
  return {
    t,
    root,
    rows: () => [...root.querySelectorAll('.paged-row')].map((r) => r.textContent),
    foot: () => root.querySelector('.paged-foot')!.textContent,
    // Every request sent to the list's path, in order, including the one made by opening the
    // screen and any repeats.
    pages: () => t.portal.sent(PATH).map((r) => r.param('page')),
    // One complete pull-up: the foot comes into view, the 1500 ms delay runs out, and the last
    // flush lets the reply arrive and the new rows be drawn. On a finished list it sends nothing.
    async pullUp() {
      scrollToFoot(list);
      await flush();
      await vi.advanceTimersByTimeAsync(1500);
      await flush();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  rendered = [];
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('PagedList', () => {
  it('asks for page 0 with the size and the fixed fields, under the waiting dialog', async () => {
    const s = await start(3);
    // The values are compared as text, so the number 2 given in the fields arrives as '2'. The
    // order of the parameters is checked too.
    expect(s.t.portal.last(PATH)?.params).toEqual([
      ['page', '0'],
      ['size', '10'],
      ['status', '2'],
    ]);
    expect(s.t.dialogs.waitingTexts).toEqual(['加载中']);
    expect(s.t.dialogs.waiting()).toBeNull();
    expect(s.rows()).toEqual(['记录1', '记录2', '记录3']);
  });

  // Each case opens the list, pulls up the given number of times and compares the whole request
  // history. With 20 records, opening brings 1 to 10, the first pull 11 to 20, the second an empty
  // page 2 that ends the list, and the third asks for nothing. With 15 records and page 1 lost
  // once, the three pulls ask for 1, 1 and 2, because the page counter moves on only after rows
  // arrive.
  it.each([
    {
      name: 'an empty first page',
      total: 0,
      fail: {},
      pulls: 2,
      pages: ['0'],
      rows: 0,
      end: true,
      empty: true,
    },
    {
      name: 'an exact multiple of the page size ends only with the empty page',
      total: 20,
      fail: {},
      pulls: 3,
      pages: ['0', '1', '2'],
      rows: 20,
      end: true,
      empty: false,
    },
    {
      name: 'a short page does not end the list',
      total: 5,
      fail: {},
      pulls: 0,
      pages: ['0'],
      rows: 5,
      end: false,
      empty: false,
    },
    {
      name: 'a failed first load: the pull-up asks for page 0 again',
      total: 5,
      fail: { 0: 'transport' },
      pulls: 1,
      pages: ['0', '0'],
      rows: 5,
      end: false,
      empty: false,
    },
    {
      name: 'a refused later page: the rows stay and the retry asks for the same page',
      total: 25,
      fail: { 1: 'refused' },
      pulls: 2,
      pages: ['0', '1', '1'],
      rows: 20,
      end: false,
      empty: false,
    },
    {
      name: 'a later page lost in transport is asked for again',
      total: 15,
      fail: { 1: 'transport' },
      pulls: 3,
      pages: ['0', '1', '1', '2'],
      rows: 15,
      end: true,
      empty: false,
    },
  ] as Array<{
    name: string;
    total: number;
    /**
     * Page number to the way its first request fails; the second request for that page is answered
     * normally.
     */
    fail: Record<number, 'transport' | 'refused'>;
    /**
     * Pull-ups made after the screen has opened; the load of page 0 is not one of them.
     */
    pulls: number;
    pages: string[];
    rows: number;
    end: boolean;
    empty: boolean;
  }>)('$name', async ({ total, fail, pulls, pages, rows, end, empty }) => {
    // The copy matters: server() deletes the failures it has used, while the toast count below is
    // taken from the keys of the original.
    const s = await start(total, { ...fail });
    for (let i = 0; i < pulls; i++) await s.pullUp();
    expect(s.pages()).toEqual(pages);
    expect(s.rows()).toHaveLength(rows);
    // The expected titles are cut to the number of rows, so the case without rows compares two
    // empty lists.
    expect(s.rows().slice(0, 3)).toEqual(['记录1', '记录2', '记录3'].slice(0, Math.min(3, rows)));
    expect(s.foot().includes('没有更多数据了')).toBe(end);
    expect(within(s.root).queryByText('暂无记录') !== null).toBe(empty);
    const failures = Object.keys(fail).length;
    // One toast for each failed load, with the same text whether the page was refused or lost.
    expect(s.t.dialogs.toasts).toEqual(Array(failures).fill('网络异常，请稍后重试'));
  });

  it('shows "正在加载..." during the pull delay and starts no second load while one is pending', async () => {
    const s = await start(30);
    const answer = deferred<Answer>();
    // Registered after page 0 has arrived, so the next load hangs until the test resolves the
    // promise.
    s.t.portal.on(`POST ${PATH}`, () => answer.promise);
    const list = s.root.querySelector('.paged-list')!;
    scrollToFoot(list);
    await flush();
    expect(s.foot()).toBe('正在加载...');
    // One millisecond short of the delay nothing has been sent; the next millisecond sends page 1.
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.pages()).toEqual(['0']);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(s.pages()).toEqual(['0', '1']);
    scrollToFoot(list);
    fireEvent.click(within(s.root).queryByRole('button', { name: '上拉加载更多' }) ?? list);
    // Twice the pull delay: a second load queued while the first is pending would have been sent
    // by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.pages()).toEqual(['0', '1']);
    // A single row, far short of a full page, still leaves the list idle and ready for more, as
    // the foot text below confirms.
    answer.resolve(okReply({ content: [{ id: 99, title: '新的一页' }] }));
    await flush();
    expect(s.rows().at(-1)).toBe('新的一页');
    expect(s.foot()).toBe('上拉加载更多');
  });

  // Let go before the spinner is fully out (a drag of 40 px moves it 24 px) or after: it spins all the same.
  it.each([
    ['a full', 300],
    ['a short', 140],
  ])('%s pull-down spins for 1500 ms and reloads nothing', async (_, to) => {
    const s = await start(12);
    // Brings the last 2 of the 12 records, so the history stands at pages 0 and 1 before the drag
    // begins.
    await s.pullUp();
    const list = s.root.querySelector('.paged-list')!;
    // From here the portal holds 40 records, so a reload or a further page would change the row
    // count as well as the request history.
    s.t.portal.on(`POST ${PATH}`, server(40));
    const foot = list.querySelector('.paged-foot')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: to }] });
    // The pulled content pushes a short list's foot out of view, and lets it back at the end.
    setInView(foot, false);
    await flush();
    expect(s.root.querySelector('[data-pull="down"]')).not.toBeNull();
    fireEvent.touchEnd(list);
    await flush();
    expect(s.root.querySelector('.pull-spinner.refreshing')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.root.querySelector('.pull-spinner.refreshing')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The foot coming back into view here is no pull-up by the user. The 3000 ms that follow are
    // long enough for a wrongly started load to appear in the history.
    setInView(foot, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.root.querySelector('[data-pull="down"]')).toBeNull();
    expect(s.pages()).toEqual(['0', '1']);
    expect(s.rows()).toHaveLength(12);
  });

  it('takes a finger that slips a few pixels while it taps for no pull-down', async () => {
    const s = await start(12);
    const list = s.root.querySelector('.paged-list')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // 4 px of movement stays below what counts as a drag, so the spinner appears neither now nor
    // after release.
    fireEvent.touchMove(list, { touches: [{ clientY: 104 }] });
    await flush();
    expect(s.root.querySelector('[data-pull="down"]')).toBeNull();
    fireEvent.touchEnd(list);
    await flush();
    expect(s.root.querySelector('[data-pull="down"]')).toBeNull();
  });

  it('appending a page renders only the new rows', async () => {
    const s = await start(30);
    expect(rendered).toHaveLength(10);
    await s.pullUp();
    // Ten calls for each page. The list is also redrawn when the foot changes to its loading text,
    // and drawing the first group again at any point would push the count past 20.
    expect(rendered).toHaveLength(20);
    expect(rendered.slice(10)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it('a row tap opens the detail with newsid as text and the screen extras', async () => {
    const s = await start(3);
    const open = vi.spyOn(s.t.host, 'open');
    fireEvent.click(within(s.root).getByRole('button', { name: '记录2' }));
    // The numeric id 2 becomes the text '2', and newsid is added beside what the screen's extras
    // callback returned.
    expect(open).toHaveBeenCalledWith('news/news-detail', { name: '记录2', newsid: '2' });
  });

  it('the controller prepends a record and reloads from page 0', async () => {
    const s = await start(15);
    await s.pullUp();
    controller.current!.prepend({ id: 100, title: '刚发的' });
    await flush();
    expect(s.rows()[0]).toBe('刚发的');
    expect(s.rows()).toHaveLength(16);
    // Needs no advance of the clock: a reload skips the pull delay. It also drops the prepended
    // record, so the 16 rows shrink to the 10 of page 0.
    controller.current!.reload();
    await flush();
    expect(s.pages()).toEqual(['0', '1', '0']);
    expect(s.rows()).toHaveLength(10);
    expect(s.rows()[0]).toBe('记录1');
  });

  // The texts come from the source options of OptionsScreen. The refusal's own message is not
  // shown; the list's refusalText takes its place.
  it.each([
    ['refused', refusal('忙'), '加载评论失败，请稍后重试'],
    ['lost', 'transport' as const, '连接超时'],
    // An accepted reply without a list of rows reads as a refused page.
    ['rowless', okReply({ totalElements: 3 }), '加载评论失败，请稍后重试'],
  ])('a %s load shows the failure text the list was given', async (_name, answer, text) => {
    const t = createTestApp({ pages: optionPages });
    t.portal.on(`POST ${PATH}`, answer);
    await t.open('recruit/recruit-list');
    expect(t.dialogs.toasts).toEqual([text]);
  });

  it('the options: a header above the rows, its own end text, onPage with the total, success not consulted', async () => {
    const t = createTestApp({ pages: optionPages });
    // Page 0 is a refusal that nevertheless carries a row. With ignoreSuccess the row is shown and
    // the page counts as loaded, so the pull-up goes on to page 1.
    t.portal.on(`POST ${PATH}`, (req) =>
      req.param('page') === '0'
        ? refusal('', { content: [{ id: 1, title: '一条消息' }], totalElements: 7 })
        : okReply({ content: [], totalElements: 7 }),
    );
    await t.open('recruit/recruit-list');
    const root = t.screen('recruit/recruit-list')!;
    expect(t.portal.last(PATH)?.params).toEqual([
      ['page', '0'],
      ['size', '30'],
      ['userId', '7'],
    ]);
    expect(root.querySelector('.paged-list > h2')?.textContent).toBe('帖子正文');
    expect([...root.querySelectorAll('.paged-row')].map((r) => r.textContent)).toEqual(['一条消息']);
    expect(seenPages).toEqual([[0, 7]]);
    scrollToFoot(root.querySelector('.paged-list')!);
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    expect(root.querySelector('.paged-foot')!.textContent).toBe('没有更多评论了');
    // The empty page that ends the list is reported to onPage as well.
    expect(seenPages).toEqual([
      [0, 7],
      [1, 7],
    ]);
    // Rows without a detail screen are not buttons.
    expect(within(root).queryByRole('button', { name: '一条消息' })).toBeNull();
  });
});

describe('the edges of a list', () => {
  /** The listeners added to the list element from now on, with whether they may hold scrolling back. */
  function listenersOn() {
    // Pairs of event type and whether the listener may block scrolling. A listener counts as
    // blocking unless its options object sets passive.
    const added: Array<[string, boolean]> = [];
    const removed: string[] = [];
    // The real methods are kept before the spies replace them, so that each recorded call can
    // still be carried out.
    const add = HTMLElement.prototype.addEventListener;
    const remove = HTMLElement.prototype.removeEventListener;
    vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (
      this: HTMLElement,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (this.classList.contains('paged-list'))
        added.push([type, !(typeof options === 'object' && options.passive)]);
      add.call(this, type, listener, options);
    });
    vi.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (
      this: HTMLElement,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | EventListenerOptions,
    ) {
      if (this.classList.contains('paged-list')) removed.push(type);
      remove.call(this, type, listener, options);
    });
    return { added, removed };
  }

  it('listens passively, holding touch moves only while a pull-down from the top is under way', async () => {
    // The spies have to be in place before the list mounts, or the listeners it adds while
    // mounting would be missed.
    const seen = listenersOn();
    const s = await start(12);
    const list = s.root.querySelector<HTMLElement>('.paged-list')!;
    expect(seen.added.filter(([, blocking]) => blocking)).toEqual([]);
    expect(seen.added.map(([type]) => type)).not.toContain('touchmove');

    // Scrolled down a little: a touch is a scroll, nothing listens to its moves.
    setInView(list.querySelector('.paged-top')!, false);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    expect(seen.added.map(([type]) => type)).not.toContain('touchmove');
    expect(s.root.querySelector('[data-pull="down"]')).toBeNull();

    setInView(list.querySelector('.paged-top')!, true);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // The blocking touchmove listener is added by the touch that starts at the top. A browser has
    // to wait for such a listener before it scrolls, so it must not stay attached in between.
    expect(seen.added.filter(([, blocking]) => blocking)).toEqual([['touchmove', true]]);
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    await flush();
    expect(s.root.querySelector('[data-pull="down"]')).not.toBeNull();
    fireEvent.touchEnd(list);
    expect(seen.removed).toContain('touchmove');
    // The spies sit on the prototype shared by all elements and would otherwise go on recording in
    // later tests.
    vi.restoreAllMocks();
  });

  it('loads nothing by itself for a foot in view that nobody scrolled to', async () => {
    const s = await start(40);
    const list = s.root.querySelector<HTMLElement>('.paged-list')!;
    // The first rows laid out short (their pictures still on the way): the foot is in view at the top.
    setInView(list.querySelector('.paged-foot')!, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.pages()).toEqual(['0']);
    // A turn of the wheel there is the resident's own.
    fireEvent.wheel(list, { deltaY: 200 });
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    expect(s.pages()).toEqual(['0', '1']);
  });

  it('a wheel or an upward drag at the foot pulls up; away from the foot they do nothing', async () => {
    // 40 records fill pages 0 to 3, so none of the pulls below meets the empty page that would end
    // the list.
    const s = await start(40);
    const list = s.root.querySelector<HTMLElement>('.paged-list')!;
    fireEvent.wheel(list, { deltaY: 200 });
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
    // The lifted finger is reported in changedTouches; going from 400 to 200 is an upward drag of
    // 200 px.
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 200 }] });
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.pages()).toEqual(['0']);

    scrollToFoot(list);
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    expect(s.pages()).toEqual(['0', '1']);
    // The new page did not push the foot out of view: the list cannot scroll on, a wheel or drag still pulls up.
    fireEvent.wheel(list, { deltaY: 200 });
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 200 }] });
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    expect(s.pages()).toEqual(['0', '1', '2', '3']);
  });

  it('keeps the focus on the foot button through a pull-up load', async () => {
    const s = await start(15);
    const more = within(s.root).getByRole('button', { name: '上拉加载更多' });
    more.focus();
    fireEvent.click(more);
    await flush();
    expect(more.textContent).toBe('正在加载...');
    // The button is marked with aria-disabled and stays focusable; a button with the real disabled
    // attribute cannot hold the keyboard focus.
    expect(more.getAttribute('aria-disabled')).toBe('true');
    // Compares with the very element focused before the load, so swapping the button for another
    // one in the loading state would fail here.
    expect(document.activeElement).toBe(more);
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    expect(s.rows()).toHaveLength(15);
    expect(document.activeElement).toBe(more);
    expect(more.textContent).toBe('上拉加载更多');
  });
});

/**
 * Pairs of page number and total as onPage received them. The tests above may use this and
 * optionPages because their bodies run only after the whole module has been evaluated.
 */
let seenPages: Array<[number, number | undefined]> = [];
beforeEach(() => {
  seenPages = [];
});

function OptionsScreen({ ctx }: ScreenProps) {
  return (
    <PagedList<Item>
      ctx={ctx}
      source={portalSource<Item>(ctx, {
        path: PATH,
        size: 30,
        // Given as a function here, where ListScreen passes a plain array. The fallback '7' is the
        // userId the parameter check expects.
        fields: () => [['userId', ctx.user.getUser().userId ?? '7']],
        refusalText: '加载评论失败，请稍后重试',
        transportText: '连接超时',
        ignoreSuccess: true,
        onPage: (result, pageNo) => seenPages.push([pageNo, result.totalElements]),
      })}
      header={<h2>帖子正文</h2>}
      endText="没有更多评论了"
      row={(item) => <span>{item.title}</span>}
    />
  );
}

const optionPages: PageRegistry = { 'recruit/recruit-list': async () => ({ default: OptionsScreen }) };
