import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TABS } from '../core/page-table';
import type { PageRegistry, ScreenProps } from '../host/types';
import { cleanup, createTestApp, flush } from '../testing/kit';
import { deferred, okReply, refusal } from '../testing/portal';
import { decideUpdate, offerMessage } from '../update/check';
import { isNewer } from '../update/version';

const Frame = ({ ctx }: ScreenProps) => <p>{ctx.screen.id}</p>;
const frames: PageRegistry = Object.fromEntries(
  [...TABS.map((tab) => tab.id), 'me/setting'].map((id) => [id, async () => ({ default: Frame })]),
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the update decision', () => {
  // A newer server version is needed for an offer, and `update` then picks its kind: 0, as a
  // number or as text, means a resource update, and 3 a package, on Android but not on iOS. The
  // values 1, 2 and the empty string offer nothing, nor does a version missing on either side.
  // Parts compare as numbers: 1.5.10 is above 1.5.9, though it sorts below it as text.
  it.each([
    ['1.5.5', '1.5.6', 0, 'android', 'resource'],
    ['1.5.5', '1.5.5', 0, 'android', null],
    ['1.5.9', '1.5.10', 0, 'ios', 'resource'],
    ['1.9.0', '1.10.0', '0', 'android', 'resource'],
    ['1.5.10', '1.5.9', 0, 'ios', null],
    ['1.10.0', '1.9.0', '0', 'android', null],
    ['1.5.5', '1.5.50', 3, 'android', 'package'],
    ['1.5.5', '1.5.6', 3, 'ios', null],
    ['1.5.5', '1.5.6', 1, 'android', null],
    ['1.5.5', '1.5.6', 2, 'android', null],
    ['1.5.5', '1.5.6', '', 'android', null],
    ['1.5.5', '', 0, 'android', null],
    ['', '1.5.6', 0, 'android', null],
    ['1.5.6', '1.5.5', 0, 'android', null],
  ] as const)('local %s, server %s, update %j on %s → %s', (local, version, update, os, expected) => {
    expect(decideUpdate(local, { version, update }, os)).toBe(expected);
  });

  // When all shared parts are equal, the version with more parts is the newer one, so 1.5.0
  // follows 1.5 but not the other way round. Leading zeros do not count: 05 is no older than 5.
  // The two very long parts differ in their last digit, which would be lost if they were turned
  // into ordinary numbers, so they must be compared without that.
  it.each([
    ['1.5', '1.5.0', true],
    ['1.5.0', '1.5', false],
    ['1.5.9', '1.5.10', true],
    ['1.5.10', '1.5.9', false],
    ['1.05.0', '1.5.0', false],
    ['1.5.99999999999999999998', '1.5.99999999999999999999', true],
    // a part that is not all digits sorts after every number, and as text among its kind
    ['1.5.9', '1.5.rc', true],
    ['1.5.rc', '1.5.10', false],
    ['1.5.6a', '1.5.6b', true],
  ])('finds %s → %s newer: %s', (local, remote, newer) => {
    expect(isNewer(local, remote)).toBe(newer);
  });

  it('shows the size in the offer as the reply gives it', () => {
    expect(offerMessage('12.5M')).toBe('检测到有更新，是否现在更新？(更新包大小：12.5M)');
  });
});

describe('the launch chain', () => {
  const signedIn = { userId: '8', token: 'saved', nikeName: '许汀兰' };

  it('offers an update and then does not re-validate the saved sign-in', async () => {
    const t = createTestApp({ pages: frames, user: signedIn });
    t.portal.on(
      '/app/api/open/checkUpdate',
      okReply({ version: '1.5.6', url: 'http://u/p.wgt', size: '3M', update: 0 }),
    );
    // Not awaited yet: the chain stands still while the offer is open, and the start finishes
    // after the cancel button below is pressed.
    const started = t.startShell();
    await vi.waitFor(() => expect(screen.getByRole('alertdialog')).toBeTruthy());
    const offer = screen.getByRole('alertdialog');
    expect(within(offer).getByText('检测到有更新，是否现在更新？(更新包大小：3M)')).toBeTruthy();
    expect(within(offer).getByRole('heading').textContent).toBe('提示');
    fireEvent.click(within(offer).getByRole('button', { name: '取消' }));
    await started;
    // The update check goes out without the token even though a user is signed in. Declining the
    // offer is not the same as having none, so the chain ends there and the saved sign-in stays as
    // it was.
    expect(t.portal.last('/app/api/open/checkUpdate')!.authorization).toBeNull();
    expect(t.portal.sent('/app/api/user/validate/token')).toEqual([]);
    expect(t.user.getUser()).toEqual(signedIn);
  });

  it('re-validates when no update is offered', async () => {
    const t = createTestApp({ pages: frames, user: signedIn });
    // The same version as the installed one gives the outcome 'none', the one outcome that lets
    // launch go on to revalidate. The fresh token and the profile then both end up in the saved
    // user.
    t.portal.on('/app/api/open/checkUpdate', okReply({ version: '1.5.5', update: 0 }));
    t.portal.on('/app/api/user/validate/token', okReply('fresh'));
    t.portal.on('/app/api/user/getUser', okReply({ id: 8, userName: '许汀兰', signName: '你好' }));
    await t.startShell();
    expect(t.user.getUser()).toMatchObject({ token: 'fresh', signName: '你好' });
  });

  it('shows "获取版本信息失败" when the check fails, and validates nothing', async () => {
    const t = createTestApp({ pages: frames, user: signedIn });
    // A request that fails on its way gives the user a message; the chain stops because the
    // outcome is not 'none'.
    t.portal.on('/app/api/open/checkUpdate', 'transport');
    await t.startShell();
    expect(t.dialogs.toasts).toEqual(['获取版本信息失败']);
    expect(t.portal.sent('/app/api/user/validate/token')).toEqual([]);
  });

  it('goes no further after a reply without result', async () => {
    const t = createTestApp({ pages: frames, user: signedIn });
    // Unlike a failed transport, this reply did arrive: no message is shown, yet the chain stops
    // here too.
    t.portal.on('/app/api/open/checkUpdate', { success: false, msgs: [] });
    await t.startShell();
    expect(t.dialogs.toasts).toEqual([]);
    expect(t.portal.sent('/app/api/user/validate/token')).toEqual([]);
  });

  it('erases a refused saved sign-in, while the tab screens keep what they showed', async () => {
    const t = createTestApp({ pages: frames, user: signedIn });
    t.portal.on('/app/api/open/checkUpdate', okReply({ version: '1.5.5' }));
    t.portal.on('/app/api/user/validate/token', refusal(''));
    await t.startShell();
    expect(t.dialogs.toasts).toEqual(['登录信息已过期，请重新登录']);
    // The refusal empties the stored user and the profile is not asked for, but the tab screen
    // already built is not torn down.
    expect(t.user.getUser()).toEqual({});
    expect(t.screen('me/me')).not.toBeNull();
    expect(t.portal.sent('/app/api/user/getUser')).toEqual([]);
  });

  it('sets the status bar and closes the launch image 5 s after the shell loaded', async () => {
    // Switched before the app is created, so that the delay until the launch image closes is
    // counted on the fake clock from its beginning.
    vi.useFakeTimers();
    const t = createTestApp({ pages: frames });
    t.portal.on('/app/api/open/checkUpdate', okReply({ version: '1.5.5' }));
    await t.startShell();
    expect(t.platform.statusBar).toEqual({ color: '#1296db', style: 'light' });
    expect(t.platform.launchImageClosed).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.platform.launchImageClosed).toBe(1);
  });

  it('paints the status bar in the deeper theme shade while the system is dark, and back', async () => {
    const t = createTestApp({ pages: frames });
    t.platform.setAppearance({ dark: true });
    t.portal.on('/app/api/open/checkUpdate', okReply({ version: '1.5.5' }));
    await t.startShell();
    expect(t.platform.statusBar).toEqual({ color: '#10659a', style: 'light' });
    // Changing the appearance repaints the bar at once, with no restart of the shell and no wait.
    t.platform.setAppearance({ dark: false });
    expect(t.platform.statusBar).toEqual({ color: '#1296db', style: 'light' });
  });
});

describe('tab switching', () => {
  async function shell(os: 'android' | 'ios' = 'android') {
    // Fake timers let the tests step past the fade; cleanup's companion in afterEach puts the real
    // ones back, also for tests that follow a failed one.
    vi.useFakeTimers();
    const t = createTestApp({ pages: frames, os });
    t.portal.on('/app/api/open/checkUpdate', okReply({ version: '1.5.5' }));
    await t.startShell();
    const tab = (name: string) => screen.getByRole('tab', { name });
    return { t, tab };
  }
  const hidden = (el: HTMLElement | null) => el?.getAttribute('aria-hidden') === 'true';

  it('creates the four tabs with home shown, and fades a first visit in on Android only once', async () => {
    const { t, tab } = await shell();
    expect(screen.getAllByRole('tab').map((el) => el.textContent)).toEqual([
      '城市频道',
      '新闻',
      '谈闲',
      '我的',
    ]);
    expect(hidden(t.screen('my-city/my-city'))).toBe(false);
    expect(
      (['news-main/news-main', 'tanxian/tanxian', 'me/me'] as const).map((id) => hidden(t.screen(id))),
    ).toEqual([true, true, true]);

    fireEvent.click(tab('我的'));
    await flush();
    expect(t.screen('me/me')!.classList.contains('fade-in')).toBe(true);
    expect(hidden(t.screen('my-city/my-city'))).toBe(true);
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(tab('城市频道').getAttribute('aria-selected')).toBe('false');
    // The fade class is gone 300 ms after the first visit. Leaving the tab and coming back must
    // not bring it on again, since the screen has been seen by then.
    await vi.advanceTimersByTimeAsync(300);
    expect(t.screen('me/me')!.classList.contains('fade-in')).toBe(false);

    fireEvent.click(tab('城市频道'));
    fireEvent.click(tab('我的'));
    await flush();
    expect(t.screen('me/me')!.classList.contains('fade-in')).toBe(false);
  });

  it('shows a tab tapped before its screen had loaded as soon as it arrives', async () => {
    // This loader stays pending until the test resolves it, so the tap surely comes before the
    // screen's code. The shell has to remember the choice and apply it on arrival instead of
    // staying on the home tab.
    const me = deferred<{ default: typeof Frame }>();
    const t = createTestApp({ pages: { ...frames, 'me/me': () => me.promise } });
    t.portal.on('/app/api/open/checkUpdate', okReply({ version: '1.5.5' }));
    const started = t.startShell();
    await flush();
    expect(hidden(t.screen('my-city/my-city'))).toBe(false);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    me.resolve({ default: Frame });
    await started;
    expect(hidden(t.screen('me/me'))).toBe(false);
    expect(hidden(t.screen('my-city/my-city'))).toBe(true);
  });

  it('shows every visit at once on iOS', async () => {
    const { t, tab } = await shell('ios');
    fireEvent.click(tab('新闻'));
    expect(t.screen('news-main/news-main')!.classList.contains('fade-in')).toBe(false);
    expect(hidden(t.screen('news-main/news-main'))).toBe(false);
  });

  it('does nothing at all on a tap on the active tab', async () => {
    const { t, tab } = await shell();
    const home = t.screen('my-city/my-city')!;
    // Comparing the whole markup catches any change to the screen, such as a class or attribute
    // set again, not just the fade.
    const before = home.outerHTML;
    fireEvent.click(tab('城市频道'));
    expect(home.outerHTML).toBe(before);
    expect(home.classList.contains('fade-in')).toBe(false);
  });

  it('takes the tab bar out of reach while a screen covers it, and gives it back after going back', async () => {
    const { t } = await shell();
    await t.open('me/setting');
    // Queries by role leave out what is hidden from assistive technology, so an empty result means
    // the tabs are out of its reach; `inert` on the bar also keeps focus and taps away.
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(document.querySelector('nav')!.hasAttribute('inert')).toBe(true);
    t.platform.pressBack();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(document.querySelector('nav')!.hasAttribute('inert')).toBe(false);
  });

  it('makes the tab in view the opener of a screen opened from it', async () => {
    const { t, tab } = await shell();
    fireEvent.click(tab('我的'));
    await flush();
    // The opener is the tab screen in view at the moment of opening, here me/me, and not the home
    // tab the shell started with.
    const probe = await t.open('me/setting');
    expect(t.host.opener(probe!)).toEqual(t.host.find('me/me'));
  });

  it('goes back from another tab to 城市频道 first, through a screen and by the tab keys', async () => {
    const { t, tab } = await shell();
    expect(t.platform.backDepth()).toBe(0);
    // The left arrow on the first tab wraps round to the last one, which takes both focus and
    // selection. Just the selected tab keeps tabIndex 0, so the Tab key enters the bar there.
    fireEvent.keyDown(tab('城市频道'), { key: 'ArrowLeft' });
    await flush();
    expect(document.activeElement).toBe(tab('我的'));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tab').map((el) => el.tabIndex)).toEqual([-1, -1, -1, 0]);
    // The tab away from home is one step of the back key, under the screens opened over it.
    expect(t.platform.backDepth()).toBe(1);
    await t.open('me/setting');
    expect(t.platform.backDepth()).toBe(2);
    // The steps come off from the top: the first press closes the screen and leaves its tab
    // selected, the second goes from that tab to the home tab, and the depth falls from 2 to 0.
    t.platform.pressBack();
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    t.platform.pressBack();
    await flush();
    expect(tab('城市频道').getAttribute('aria-selected')).toBe('true');
    expect(hidden(t.screen('my-city/my-city'))).toBe(false);
    expect(t.platform.backDepth()).toBe(0);
  });

  it('selects the home tab on "gohome"', async () => {
    const { t, tab } = await shell();
    fireEvent.click(tab('谈闲'));
    // The event is fired at main/main, the shell's own address, so a screen can ask for the home
    // tab without a tap on the bar.
    t.host.fire('main/main', 'gohome', {});
    await flush();
    expect(tab('城市频道').getAttribute('aria-selected')).toBe('true');
    expect(hidden(t.screen('my-city/my-city'))).toBe(false);
    expect(hidden(t.screen('tanxian/tanxian'))).toBe(true);
  });
});

describe('screen addresses', () => {
  // Writes the extras it was opened with into the markup, where a test can read back what the link
  // was turned into.
  const Shown = ({ ctx }: ScreenProps) => <p data-extras={JSON.stringify(ctx.extras)}>{ctx.screen.id}</p>;
  const linked: PageRegistry = {
    ...frames,
    'news/news-detail': async () => ({ default: Shown }),
    'children/children-detail': async () => ({ default: Shown }),
  };
  const front = (t: ReturnType<typeof createTestApp>) => t.host.front();
  // Null means the tab screen exists and has no aria-hidden, so it is shown; a screen that is not
  // in the document gives undefined, which toBeNull does not accept.
  const tabShown = (id: string) => document.querySelector(`[data-page="${id}"]`)?.getAttribute('aria-hidden');

  it('opens the screen of the address above the home tab; back shows the home tab', async () => {
    const t = createTestApp({ pages: linked });
    t.portal.on('/app/api/open/checkUpdate', okReply({ version: '1.5.5' }));
    // The address comes before the shell starts, so it has to be kept until the launch chain
    // registers its onOpen handler, after the tab screens exist.
    t.platform.openAddress(
      'http://app.test/#/children/children-detail?id=9&xtTypeId=4&maintitle=%E8%81%8A%E7%BE%8E%E9%A3%9F',
    );
    await t.startShell();
    // The handler does not wait for the screen it opens, so the end of the start does not mean the
    // screen is there yet.
    await vi.waitFor(() => expect(front(t)?.id).toBe('children/children-detail'));
    // The address's `id` becomes `newsid` and stays text, `xtTypeId` becomes the number 4, and the
    // title is percent-decoded.
    expect(JSON.parse(t.screen('children/children-detail')!.querySelector('p')!.dataset.extras!)).toEqual({
      newsid: '9',
      xtTypeId: 4,
      maintitle: '聊美食',
    });
    t.host.back();
    await flush();
    expect(front(t)).toBeNull();
    expect(tabShown('my-city/my-city')).toBeNull();

    // A link followed while another tab is shown: the home tab comes forward, with the screen above it.
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    // Now the app is running, so the same handler gets the address directly: it selects the home
    // tab first and then opens the screen, which is why the tab changes from 我的.
    t.platform.openAddress('http://app.test/#/news/news-detail?id=3');
    await vi.waitFor(() => expect(front(t)?.id).toBe('news/news-detail'));
    // (The tab bar is covered by the screen, out of reach: read its state from the element.)
    expect(document.querySelector('[data-id="tab-my-city"]')?.getAttribute('aria-selected')).toBe('true');
  });

  // Three ways an address leads to no screen: an article without its id, a page that has a loader
  // but may not be opened by address, and a page that does not exist. The start must still finish
  // with the home tab shown and nothing above it.
  it.each([
    'http://app.test/#/news/news-detail?id=',
    'http://app.test/#/me/setting',
    'http://app.test/#/nowhere',
  ])('opens the home tab alone at %s', async (address) => {
    const t = createTestApp({ pages: linked });
    t.portal.on('/app/api/open/checkUpdate', okReply({ version: '1.5.5' }));
    t.platform.openAddress(address);
    await t.startShell();
    await flush();
    expect(front(t)).toBeNull();
    expect(tabShown('my-city/my-city')).toBeNull();
  });
});
