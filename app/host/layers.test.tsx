/*
 * Runs a whole test app, with its host, dialogs, back key and faked portal, and checks how they
 * act together on the layers. A screen drawn by Probe leaves its context in a shared variable,
 * through which the tests open dialogs as the screen would. Back presses come from the platform or
 * a fake browser history; the outcome is read from the document, the recorded answers, the depth
 * and the front screen. Dialogs answer through promises, so a test flushes before it reads the
 * answers.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBackKey } from '../platform/web/back-key';
import { at } from '../testing/at';
import { fakeHistory } from '../testing/history';
import { cleanup, createTestApp, flush } from '../testing/kit';
import { type Answer, deferred, okReply } from '../testing/portal';
import { TitleBar } from '../widgets/title-bar';
import { openPhotoViewer, VIEWER_LABEL } from './photo-viewer';
import { SLOW_MS } from './progress';
import type { PageLoader, PageRegistry, ScreenContext, ScreenProps } from './types';

// A screen that hands its context to the test, so the test opens what the screen would.
let opened: ScreenContext | null = null;
/**
 * Each drawing overwrites the shared variable, so it holds the context of the Probe drawn last.
 */
function Probe({ ctx }: ScreenProps) {
  opened = ctx;
  return (
    <div class="page">
      <TitleBar title="探针" onBack={ctx.back} />
      <button type="button">一个按钮</button>
    </div>
  );
}

const pages: PageRegistry = {
  'weather/weather': async () => ({ default: Probe }),
};

// Some tests switch to fake timers. Going back to real ones here, and not at the end of those
// tests, also covers a test that fails halfway.
afterEach(() => {
  cleanup();
  opened = null;
  vi.useRealTimers();
});

/**
 * Relies on t.open resolving after Probe has drawn: the context and the root element are taken
 * without a check.
 */
async function probe() {
  const t = createTestApp({ pages });
  await t.open('weather/weather');
  return { t, ctx: opened!, root: t.screen('weather/weather')! };
}

const picture = { src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', width: 400, height: 300 };

describe('the stack of layers', () => {
  it('closes with each back press the top layer only, each answering as its cancel would, then the screen', async () => {
    const { t, ctx, root } = await probe();
    const answers: string[] = [];
    // The promises are not awaited, as each stays open until its dialog closes. Each one records
    // its name with its answer, so the list shows both the values and the order.
    void ctx.dialogs.alert('已保存').then(() => answers.push('alert'));
    void ctx.dialogs.confirm('确认删除？').then((b) => answers.push(`confirm ${b}`));
    void ctx.dialogs.prompt('名称').then((a) => answers.push(`prompt ${a.button}`));
    void ctx.dialogs.actionSheet('上传照片', '取消', ['拍照']).then((i) => answers.push(`sheet ${i}`));
    void ctx.dialogs.pick('类别', ['甲', '乙'], 1).then((i) => answers.push(`pick ${i}`));
    await openPhotoViewer(ctx, [picture], 0);
    await flush();
    // One screen, five dialogs and the viewer make seven layers.
    expect(t.platform.backDepth()).toBe(7);
    // Only the viewer can be reached: the dialogs under it and the screen are inert.
    expect(screen.getByRole('dialog', { name: VIEWER_LABEL })).toBeTruthy();
    expect(screen.getByText('确认删除？').closest('[inert]')).not.toBeNull();
    expect(root.hasAttribute('inert')).toBe(true);

    // Each step pairs the answer a press must give with a query that must then find nothing. The
    // order is the reverse of the opening. A cancel answers -1 for the picker and the sheet, where
    // 0 is the first choice, and 0 for prompt and confirm, where 0 is the cancel button.
    const steps: [string, () => unknown][] = [
      ['the viewer', () => screen.queryByRole('dialog', { name: VIEWER_LABEL })],
      ['pick -1', () => screen.queryByRole('listbox', { name: '类别' })],
      ['sheet -1', () => screen.queryByRole('dialog', { name: '上传照片' })],
      ['prompt 0', () => screen.queryByRole('textbox', { name: '名称' })],
      ['confirm 0', () => screen.queryByText('确认删除？')],
      ['alert', () => screen.queryByText('已保存')],
    ];
    for (const [answer, shown] of steps) {
      t.platform.pressBack();
      await flush(2);
      expect(shown()).toBeNull();
      // The viewer records no answer, so its press is checked only by its absence from the
      // document.
      if (answer !== 'the viewer') expect(answers[answers.length - 1]).toBe(answer);
    }
    expect(answers).toEqual(['pick -1', 'sheet -1', 'prompt 0', 'confirm 0', 'alert']);
    // Six presses have closed the six overlays; the screen is still in front and in reach, and
    // only the seventh press closes it.
    expect(t.host.front()).not.toBeNull();
    expect(root.hasAttribute('inert')).toBe(false);
    t.platform.pressBack();
    expect(t.host.front()).toBeNull();
    expect(t.platform.backDepth()).toBe(0);
  });

  it('closes as many layers as the browser went back at once, top first, and stays in step with the history', async () => {
    const history = fakeHistory();
    const t = createTestApp({ pages, backKey: createWebBackKey(history.port) });
    await t.open('weather/weather');
    const ctx = opened!;
    const answers: string[] = [];
    void ctx.dialogs.confirm('确认删除？').then((b) => answers.push(`confirm ${b}`));
    void ctx.dialogs.actionSheet('上传照片', '取消', ['拍照']).then((i) => answers.push(`sheet ${i}`));
    void ctx.dialogs.pick('类别', ['甲', '乙']).then((i) => answers.push(`pick ${i}`));
    await flush();
    history.settle();
    // The screen and its three dialogs take one history entry each.
    expect(history.position()).toBe(4);

    // A long press on the browser's back button: three entries back in one traversal.
    history.backBy(3);
    await flush(2);
    history.settle();
    expect(answers).toEqual(['pick -1', 'sheet -1', 'confirm 0']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(t.host.front()).toEqual(ctx.screen);
    expect(t.platform.backDepth()).toBe(1);
    expect(history.position()).toBe(1);
    // One more step takes the screen's own entry, from 1 to 0.
    expect(history.back()).toBe('stayed');
    expect(t.host.front()).toBeNull();
    expect(history.position()).toBe(0);
  });

  it('drops the dialogs of a closed screen, and their answers never come', async () => {
    const { t, ctx } = await probe();
    const answers: number[] = [];
    void ctx.dialogs.confirm('确认删除？').then((b) => answers.push(b));
    void ctx.dialogs.pick('类别', ['甲']).then((i) => answers.push(i));
    await flush();
    // Closed through the host and not by a back press, so no cancel runs: the overlays go without
    // an answer and both promises stay pending.
    t.host.close(ctx.screen);
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(t.platform.backDepth()).toBe(0);
    // A dialog asked for by the closed screen does not open at all.
    void ctx.dialogs.alert('迟到的提示').then(() => answers.push(9));
    await flush();
    expect(screen.queryByText('迟到的提示')).toBeNull();
    expect(answers).toEqual([]);
  });

  it('takes Escape as back and keeps Tab inside the dialog', async () => {
    const { ctx } = await probe();
    const answer = ctx.dialogs.prompt('名称');
    await flush();
    const dialog = screen.getByRole('alertdialog');
    const input = within(dialog).getByRole('textbox', { name: '名称' });
    const buttons = within(dialog).getAllByRole('button');
    // The buttons are drawn in the order of their labels, the cancel first, and a button's place
    // is its answer.
    const [cancel, ok] = [at(buttons, 0), at(buttons, 1)];
    // The input comes before the buttons in the box, so it is the first control found when the
    // dialog sets the focus.
    expect(document.activeElement).toBe(input);
    ok.focus();
    // The controls in order are input, cancel, ok: Tab on the last goes round to the input, and
    // Shift+Tab on the input goes back to ok.
    fireEvent.keyDown(ok, { key: 'Tab' });
    expect(document.activeElement).toBe(input);
    fireEvent.keyDown(input, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(ok);
    expect(cancel.textContent).toBe('取消');
    // Escape takes the same way as a back press, so the prompt answers with button 0, its cancel.
    fireEvent.keyDown(ok, { key: 'Escape' });
    expect((await answer).button).toBe(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps Tab among the controls of an overlay that can really take the focus', async () => {
    const { ctx } = await probe();
    const overlay = ctx.overlay({ back: () => overlay.close() });
    // Six buttons, of which Tab may reach two, the first and the fourth. The others are out by a
    // negative tabindex, by being disabled, by visibility and by a hidden parent.
    overlay.element.innerHTML =
      '<button>甲</button><button tabindex="-1">遮罩</button><button disabled>灰</button>' +
      '<button>乙</button><button style="visibility: hidden">隐</button><div hidden><button>藏</button></div>';
    // The gaps skip the second and third buttons, so last is the fourth, with two more unreachable
    // ones behind it in the document.
    const [first, , , last] = [...overlay.element.querySelectorAll('button')];
    last!.focus();
    fireEvent.keyDown(last!, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    overlay.close();
  });

  it("closes the screen behind its waiting dialog on back, with the dialog; another's waiting keeps the press", async () => {
    const { t, ctx } = await probe();
    // A waiting dialog shown by the screen's own code (an upload), not by its request cycle.
    ctx.dialogs.showWaiting('发布中');
    // A single press has to take both the waiting dialog and the screen.
    t.platform.pressBack();
    expect(t.host.front()).toBeNull();
    expect(t.dialogs.waiting()).toBeNull();

    // The shell's own waiting dialog (an update download) is no screen's to drop.
    const other = await probe();
    other.t.host.dialogs.showWaiting('正在更新');
    // This press changes nothing: the screen stays in front and the waiting text stays up. Once
    // the shell has closed its dialog, the next press closes the screen.
    other.t.platform.pressBack();
    expect(other.t.host.front()).toEqual(other.ctx.screen);
    expect(other.t.dialogs.waiting()).toBe('正在更新');
    other.t.host.dialogs.closeWaiting();
    other.t.platform.pressBack();
    expect(other.t.host.front()).toBeNull();
  });

  it('closes a screen whose request hangs on back: the waiting dialog goes and the late answer shows nothing', async () => {
    // The test holds the reply back, so the request is still out when back is pressed.
    const reply = deferred<Answer>();
    const { t, ctx } = await probe();
    t.portal.on('/sys/api/bmfw/xzrx/list', () => reply.promise);
    const answered = vi.fn();
    void ctx.portal
      .call({ method: 'POST', path: '/sys/api/bmfw/xzrx/list', waiting: '加载中' })
      .then(answered);
    await flush();
    expect(t.dialogs.waiting()).toBe('加载中');
    t.platform.pressBack();
    expect(t.host.front()).toBeNull();
    expect(t.dialogs.waiting()).toBeNull();
    // The answer arrives after the screen has closed: it must neither raise a toast nor reach the
    // caller's callback.
    reply.resolve('transport');
    await flush();
    expect(t.dialogs.toasts).toEqual([]);
    expect(answered).not.toHaveBeenCalled();
  });

  it('puts the focus on the title of a screen it opens and back on the opening control', async () => {
    document.title = '我的曜汀';
    const t = createTestApp({ pages });
    const opener = document.body.appendChild(document.createElement('button'));
    // The opener has the focus at the moment the screen opens, which makes it the control to
    // return to when the screen closes.
    opener.focus();
    await t.open('weather/weather');
    expect(document.activeElement).toBe(within(t.screen('weather/weather')!).getByRole('heading'));
    expect(document.title).toBe('探针');
    const answer = opened!.dialogs.confirm('确认删除？');
    await flush();
    // The dialog opened while the heading had the focus, so closing it with a button must bring
    // the focus back to the heading, not to the opener.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The confirm button is the second of the two, so its answer is 1.
    expect(await answer).toBe(1);
    expect(document.activeElement).toBe(within(t.screen('weather/weather')!).getByRole('heading'));
    t.platform.pressBack();
    expect(document.activeElement).toBe(opener);
    expect(document.title).toBe('我的曜汀');
  });

  it("names the window after a title that comes with the screen's record, while the screen is in front", async () => {
    document.title = '我的曜汀';
    const record = deferred<string>();
    // Draws an empty title first and the real one once the record resolves. Until then the window
    // keeps the app's own name, since an empty title counts as none.
    function Late({ ctx }: ScreenProps) {
      const [title, setTitle] = useState('');
      useEffect(() => void record.promise.then(setTitle), []);
      return <TitleBar title={title} onBack={ctx.back} />;
    }
    const t = createTestApp({ pages: { ...pages, 'bus/bus-list': async () => ({ default: Late }) } });
    await t.open('bus/bus-list');
    expect(document.title).toBe('我的曜汀');
    record.resolve('县城公交');
    await flush();
    expect(document.title).toBe('县城公交');
    // With another screen in front the window takes that one's title; going back reads the title
    // of the uncovered screen again.
    await t.open('weather/weather');
    expect(document.title).toBe('探针');
    t.platform.pressBack();
    expect(document.title).toBe('县城公交');
  });

  it('shows the loading bar only when a screen is slower than a moment to come', async () => {
    // Faked before the app is made, so that timers set while it starts are under the test's
    // control too.
    vi.useFakeTimers();
    let arrive = () => {};
    // Its promise stays open until the test calls arrive, which each call of the loader points at
    // its own promise.
    const slow: PageLoader = () =>
      new Promise((resolve) => {
        arrive = () => resolve({ default: Probe });
      });
    const t = createTestApp({ pages: { ...pages, 'bus/bus-list': slow } });
    const bar = () => screen.queryByRole('progressbar', { name: '加载中' });
    // This screen's code comes without a delay, so no bar may show even after twice the limit.
    void t.host.open('weather/weather');
    await vi.advanceTimersByTimeAsync(SLOW_MS * 2);
    expect(bar()).toBeNull();
    const opening = t.host.open('bus/bus-list');
    // Stops 10 ms short of the limit, where no bar may show yet; the next 20 ms end 10 ms past it.
    await vi.advanceTimersByTimeAsync(SLOW_MS - 10);
    expect(bar()).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(bar()).not.toBeNull();
    arrive();
    await opening;
    // Advancing by 0 ms moves no time but runs what is already due, so the bar can go.
    await vi.advanceTimersByTimeAsync(0);
    expect(bar()).toBeNull();

    // An opening under the waiting dialog has that one sign only.
    const waited = t.host.open('bus/bus-list', {}, { waiting: true, newInstance: true });
    await vi.advanceTimersByTimeAsync(SLOW_MS * 2);
    expect(t.dialogs.waiting()).toBe('加载中');
    // The query gives no name, so a loading bar beside the waiting dialog's own sign would make
    // two.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    arrive();
    await waited;
    expect(t.dialogs.waiting()).toBeNull();
  });

  it("shows the loading bar while a screen's first load is slow, and not for its later requests", async () => {
    vi.useFakeTimers();
    const reply = deferred<Answer>();
    // Sends one request when it is first drawn and another at each click, to tell the first load
    // from later ones.
    function Loading({ ctx }: ScreenProps) {
      useEffect(() => void ctx.portal.send({ method: 'GET', path: '/first' }), []);
      return (
        <button type="button" onClick={() => void ctx.portal.send({ method: 'GET', path: '/later' })}>
          更多
        </button>
      );
    }
    const t = createTestApp({ pages: { 'bus/bus-list': async () => ({ default: Loading }) } });
    t.portal.on('/first', () => reply.promise);
    // This reply never comes, so the later request stays slow for as long as the test looks.
    t.portal.on('/later', () => new Promise<Answer>(() => {}));
    const bar = () => screen.queryByRole('progressbar', { name: '加载中' });
    await t.host.open('bus/bus-list');
    // The screen sends its first request once it has drawn.
    await vi.advanceTimersByTimeAsync(SLOW_MS * 2);
    // Proves that the first request is out, so the bar that shows belongs to it.
    expect(t.portal.sent('/first')).toHaveLength(1);
    expect(bar()).not.toBeNull();
    reply.resolve(okReply());
    await vi.advanceTimersByTimeAsync(0);
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // Twice the limit again, with the later request still open: the bar that came for the first
    // load must stay away now.
    await vi.advanceTimersByTimeAsync(SLOW_MS * 2);
    expect(bar()).toBeNull();
  });
});
