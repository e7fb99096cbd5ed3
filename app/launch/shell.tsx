// The shell: the tab bar under the four tab screens, tab switching, and the launch chain.

import { Component, createRef, type RefObject } from 'preact';
import { TABS, type TabPage } from '../core/page-table';
import { createScreenPortal } from '../core/request';
import type { ServiceClient } from '../core/service-client';
import type { UserStore } from '../core/user';
import { FADE_MS, type ShellHost } from '../host/screen-host';
import type { ScreenHandle } from '../host/types';
import type { Platform } from '../platform/types';
import { Icon } from '../widgets/icon';
import { runStartup } from './startup';

export const THEME_COLOR = '#1296db';
/** The theme colour's deeper shade of the dark appearance (its title bars). */
export const DARK_THEME_COLOR = '#10659a';
export const LAUNCH_IMAGE_MS = 5000;

export type TabId = TabPage;

export interface ShellProps {
  platform: Platform;
  host: ShellHost;
  user: UserStore;
  client: ServiceClient;
  /** Runs once the home screen is drawn. */
  onHome?: () => void;
  /** Runs when the tab screens exist and the launch chain has ended (tests wait for it). */
  onStarted?: () => void;
}

/**
 * After the next frame is out, as the hooks' effects run: at the frame (or after 100 ms at most,
 * where no frame comes), then in a task of its own.
 */
function afterNextFrame(callback: () => void) {
  const done = () => {
    clearTimeout(timeout);
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    setTimeout(callback);
  };
  const timeout = setTimeout(done, 100);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(done) : 0;
}

/**
 * A class, as the home screen is: the start bundle then carries no hooks (their code comes with
 * the other screens, after the first frame).
 */
export class Shell extends Component<ShellProps, { active: TabId }> {
  // Declared fields, set in the constructor: the build's target would give each initialised field
  // a helper of its own.
  declare private readonly area: RefObject<HTMLDivElement>;
  declare private readonly bar: RefObject<HTMLElement>;
  declare private readonly handles: Map<string, ScreenHandle>;
  declare private readonly shown: Set<string>;
  declare private activeTab: TabId;
  declare private home: Promise<ScreenHandle | null> | null;

  constructor(props: ShellProps) {
    super(props);
    this.state = { active: 'my-city/my-city' };
    this.area = createRef();
    this.bar = createRef();
    this.handles = new Map();
    this.shown = new Set(['my-city/my-city']);
    this.activeTab = 'my-city/my-city';
    this.home = null;
  }

  private select(tab: TabId) {
    const { platform, host } = this.props;
    const current = this.activeTab;
    if (tab === current) return;
    const next = this.handles.get(tab);
    const previous = this.handles.get(current);
    const firstVisit = !this.shown.has(tab);
    if (next) host.setTabVisible(next, true, firstVisit && platform.os !== 'ios');
    if (firstVisit) {
      if (platform.os === 'ios') this.shown.add(tab);
      else setTimeout(() => this.shown.add(tab), FADE_MS);
    }
    if (previous) host.setTabVisible(previous, false);
    this.activeTab = tab;
    this.setState({ active: tab });
  }

  // The home screen comes with the start-up bundle and is created before the first paint: it is
  // drawn in the same frame as the tab bar. The three hidden tabs follow once that frame is out,
  // so that their code and style sheets never hold it back.
  override componentDidMount() {
    const { host, onHome } = this.props;
    this.home = host.createTab(TABS[0].id, this.area.current!, true);
    void this.home.then((handle) => handle && onHome?.());
    afterNextFrame(() => this.started());
  }

  private started() {
    const { platform, host, user, client, onStarted } = this.props;
    setTimeout(() => platform.closeLaunchImage(), LAUNCH_IMAGE_MS);
    // The status bar follows the system's appearance, as the title bars do.
    const paintStatusBar = () =>
      platform.setStatusBar(platform.appearance.dark() ? DARK_THEME_COLOR : THEME_COLOR, 'light');
    paintStatusBar();
    platform.appearance.onChange(paintStatusBar);
    host.onShellEvent('gohome', () => this.select('my-city/my-city'));
    host.attachShell({ tabArea: this.area.current!, tabBar: this.bar.current! });
    const lifetime = new AbortController();
    const ctx = {
      portal: createScreenPortal(client, host.dialogs, lifetime),
      dialogs: host.dialogs,
      user,
      platform,
      host,
    };
    const start = async () => {
      const tabArea = this.area.current!;
      await Promise.all(
        TABS.map(async (tab, i) => {
          const handle = await (i === 0 ? this.home! : host.createTab(tab.id, tabArea, false));
          if (!handle) return;
          this.handles.set(tab.id, handle);
          // A tab tapped before its screen was there is shown as it arrives.
          if (i > 0 && this.activeTab === tab.id) host.setTabVisible(handle, true);
        }),
      );
      // The addresses the app is opened at, then the update check (launch.ts).
      await runStartup(ctx, () => this.select('my-city/my-city'));
      onStarted?.();
    };
    void start();
  }

  private onTabKey(event: KeyboardEvent) {
    const at = TABS.findIndex((tab) => tab.id === this.activeTab);
    const last = TABS.length - 1;
    const to: Record<string, number> = {
      ArrowRight: at === last ? 0 : at + 1,
      ArrowLeft: at === 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    const next = TABS[to[event.key] ?? -1];
    if (!next) return;
    event.preventDefault();
    this.select(next.id);
    this.bar.current?.querySelector<HTMLElement>(`[data-id="tab-${next.id.split('/')[0]}"]`)?.focus();
  }

  render(_props: ShellProps, { active }: { active: TabId }) {
    return (
      <div class="shell" data-page="main/main">
        <div class="tab-area" data-tab-area ref={this.area} />
        <nav class="tab-bar" data-tab-bar ref={this.bar} aria-label="主菜单">
          {/* One tab stop; the arrow keys, Home and End move to a tab and show it. */}
          <div
            class="tab-list"
            role="tablist"
            aria-label="主菜单"
            onKeyDown={(event) => this.onTabKey(event)}
          >
            {TABS.map((tab) => {
              const selected = tab.id === active;
              return (
                <button
                  key={tab.id}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  tabIndex={selected ? 0 : -1}
                  data-id={`tab-${tab.id.split('/')[0]}`}
                  class={selected ? 'tab selected' : 'tab'}
                  onClick={() => this.select(tab.id)}
                >
                  <Icon name={tab.on} class="tab-icon on" hidden={!selected} />
                  <Icon name={tab.off} class="tab-icon off" hidden={selected} />
                  <span>{tab.label}</span>
                </button>
              );
            })}
          </div>
        </nav>
      </div>
    );
  }
}
