// The shell: the tab bar under the four tab screens, tab switching, and the launch chain.

import { useEffect, useRef, useState } from 'preact/hooks';
import { createScreenPortal } from '../../core/request';
import type { ServiceClient } from '../../core/service-client';
import type { UserStore } from '../../core/user';
import { FADE_MS, type ShellHost } from '../../host/screen-host';
import type { ScreenHandle } from '../../host/types';
import cityOn from '../../images/city-select.svg';
import cityOff from '../../images/city-unselect.svg';
import meOn from '../../images/me-select.svg';
import meOff from '../../images/me-unselect.svg';
import newsOn from '../../images/news-select.svg';
import newsOff from '../../images/news-unselect.svg';
import chatOn from '../../images/tanxian-select.svg';
import chatOff from '../../images/tanxian-unselect.svg';
import type { Platform } from '../../platform/types';
import { TAB_SCREENS, type TabPage } from '..';
import { runStartup } from './startup';

export const THEME_COLOR = '#1296db';
export const LAUNCH_IMAGE_MS = 5000;

/** The label and the selected and unselected icons of each tab. */
const TAB_LOOK: Record<TabPage, { label: string; on: string; off: string }> = {
  'my-city/my-city': { label: '城市频道', on: cityOn, off: cityOff },
  'news-main/news-main': { label: '新闻', on: newsOn, off: newsOff },
  'tanxian/tanxian': { label: '谈闲', on: chatOn, off: chatOff },
  'me/me': { label: '我的', on: meOn, off: meOff },
};

/**
 * Keeps the order of TAB_SCREENS. That order sets the order of the buttons, and the tab at index 0
 * is the one createTab is given as the first.
 */
export const TABS = TAB_SCREENS.map((id) => ({ id, ...TAB_LOOK[id] }));

export type TabId = TabPage;

export interface ShellProps {
  platform: Platform;
  host: ShellHost;
  user: UserStore;
  client: ServiceClient;
  /** Runs when the tab screens exist and the launch chain has ended (tests wait for it). */
  onStarted?: () => void;
}

export function Shell({ platform, host, user, client, onStarted }: ShellProps) {
  const [active, setActive] = useState<TabId>('my-city/my-city');
  const area = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLElement>(null);
  const handles = useRef(new Map<string, ScreenHandle>());
  // Tabs that have been visited. The first tab counts as visited from the start, so coming back to
  // it is never a first visit.
  const shown = useRef(new Set<string>(['my-city/my-city']));
  // Holds the same tab as active, but readable from the gohome handler, which is registered once
  // and keeps the select of the first render. With the state alone, that handler would still
  // compare against my-city after a switch.
  const activeRef = useRef<TabId>('my-city/my-city');

  function select(tab: TabId) {
    const current = activeRef.current;
    if (tab === current) return;
    const next = handles.current.get(tab);
    const previous = handles.current.get(current);
    const firstVisit = !shown.current.has(tab);
    // The third argument is true only for a first visit on a platform other than ios. A tab
    // without a handle skips the host call.
    if (next) host.setTabVisible(next, true, firstVisit && platform.os !== 'ios');
    if (firstVisit) {
      // On ios the visit counts at once. Elsewhere it counts only after FADE_MS, so a tab left and
      // chosen again within that time is still a first visit.
      if (platform.os === 'ios') shown.current.add(tab);
      else setTimeout(() => shown.current.add(tab), FADE_MS);
    }
    // The old screen is hidden after the new one is shown, so there is no step between with both
    // hidden.
    if (previous) host.setTabVisible(previous, false);
    activeRef.current = tab;
    setActive(tab);
  }

  useEffect(() => {
    // This timer starts at mount and waits for neither the tab screens nor the launch chain, so a
    // slow start cannot hold it back.
    setTimeout(() => platform.closeLaunchImage(), LAUNCH_IMAGE_MS);
    platform.setStatusBar(THEME_COLOR, 'light');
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
      // All tabs are created in parallel, and Promise.all waits for the slowest. One rejection
      // would end start here, before the updater is told and the launch chain runs. An empty
      // handle only leaves its tab out of the map.
      const tabArea = area.current!;
      const created = await Promise.all(
        TABS.map((tab, i) => host.createTab(tab.id, tabArea, i === 0).then((h) => [tab.id, h] as const)),
      );
      for (const [id, handle] of created) if (handle) handles.current.set(id, handle);
      // The tab screens run: the installed resources work and are kept.
      platform.updater.started();
      const version = await platform.appVersion();
      // runStartup turns a failed import of the chain into a toast, so onStarted still runs then.
      // An error thrown by the launch itself would skip it.
      await runStartup(ctx, version);
      onStarted?.();
    };
    void start();
  }, []);

  return (
    <div class="shell" data-page="main/main">
      <div class="tab-area" data-tab-area ref={area} />
      <nav class="tab-bar" data-tab-bar ref={bar} aria-label="主菜单">
        <div class="tab-list" role="tablist" aria-label="主菜单">
          {TABS.map((tab) => {
            const selected = tab.id === active;
            // data-id takes the part of the id before the slash: 'my-city/my-city' gives
            // tab-my-city.
            return (
              <button
                key={tab.id}
                type="button"
                role="tab"
                aria-selected={selected}
                data-id={`tab-${tab.id.split('/')[0]}`}
                class={selected ? 'tab selected' : 'tab'}
                onClick={() => select(tab.id)}
              >
                <img src={tab.on} alt="" class="tab-icon on" hidden={!selected} />
                <img src={tab.off} alt="" class="tab-icon off" hidden={selected} />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
