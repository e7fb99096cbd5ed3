// The shell: the tab bar under the four tab screens, tab switching, and the launch chain.

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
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

export function Shell({ platform, host, user, client, onHome, onStarted }: ShellProps) {
  const [active, setActive] = useState<TabId>('my-city/my-city');
  const area = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLElement>(null);
  const handles = useRef(new Map<string, ScreenHandle>());
  const shown = useRef(new Set<string>(['my-city/my-city']));
  const activeRef = useRef<TabId>('my-city/my-city');

  function select(tab: TabId) {
    const current = activeRef.current;
    if (tab === current) return;
    const next = handles.current.get(tab);
    const previous = handles.current.get(current);
    const firstVisit = !shown.current.has(tab);
    if (next) host.setTabVisible(next, true, firstVisit && platform.os !== 'ios');
    if (firstVisit) {
      if (platform.os === 'ios') shown.current.add(tab);
      else setTimeout(() => shown.current.add(tab), FADE_MS);
    }
    if (previous) host.setTabVisible(previous, false);
    activeRef.current = tab;
    setActive(tab);
  }

  // The home screen comes with the start-up bundle and is created before the first paint: it is
  // drawn in the same frame as the tab bar. The three hidden tabs follow once that frame is out,
  // so that their code and style sheets never hold it back.
  const home = useRef<Promise<ScreenHandle | null>>(null);
  useLayoutEffect(() => {
    home.current = host.createTab(TABS[0].id, area.current!, true);
    void home.current.then((handle) => handle && onHome?.());
  }, []);

  useEffect(() => {
    setTimeout(() => platform.closeLaunchImage(), LAUNCH_IMAGE_MS);
    // The status bar follows the system's appearance, as the title bars do.
    const paintStatusBar = () =>
      platform.setStatusBar(platform.appearance.dark() ? DARK_THEME_COLOR : THEME_COLOR, 'light');
    paintStatusBar();
    platform.appearance.onChange(paintStatusBar);
    host.onShellEvent('gohome', () => select('my-city/my-city'));
    host.attachShell({ tabArea: area.current!, tabBar: bar.current! });
    const lifetime = new AbortController();
    const ctx = {
      portal: createScreenPortal(client, host.dialogs, lifetime),
      dialogs: host.dialogs,
      user,
      platform,
      host,
    };
    const start = async () => {
      const tabArea = area.current!;
      await Promise.all(
        TABS.map(async (tab, i) => {
          const handle = await (i === 0 ? home.current! : host.createTab(tab.id, tabArea, false));
          if (!handle) return;
          handles.current.set(tab.id, handle);
          // A tab tapped before its screen was there is shown as it arrives.
          if (i > 0 && activeRef.current === tab.id) host.setTabVisible(handle, true);
        }),
      );
      // Opened at a screen's address (or a link followed later): the home tab, and that screen above it.
      platform.links.onOpen((address) => {
        void import('../core/links').then(({ parseLink }) => {
          const target = parseLink(address);
          if (!target) return;
          select('my-city/my-city');
          void host.open(target.page, target.extras);
        });
      });
      // The tab screens run: the installed resources work and are kept.
      platform.updater.started();
      const version = await platform.appVersion();
      await runStartup(ctx, version);
      onStarted?.();
    };
    void start();
  }, []);

  function onTabKey(event: KeyboardEvent) {
    const at = TABS.findIndex((tab) => tab.id === activeRef.current);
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
    select(next.id);
    bar.current?.querySelector<HTMLElement>(`[data-id="tab-${next.id.split('/')[0]}"]`)?.focus();
  }

  return (
    <div class="shell" data-page="main/main">
      <div class="tab-area" data-tab-area ref={area} />
      <nav class="tab-bar" data-tab-bar ref={bar} aria-label="主菜单">
        {/* One tab stop; the arrow keys, Home and End move to a tab and show it. */}
        <div class="tab-list" role="tablist" aria-label="主菜单" onKeyDown={onTabKey}>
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
                onClick={() => select(tab.id)}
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
