// Mounts screens the way the app does (the boot's own assembly, launch/assemble.ts), over the fake
// platform and a scripted portal.

import { render } from 'preact';
import { vi } from 'vitest';
import type { PagePath } from '../core/page-table';
import { USER_KEY, type UserRecord, type UserStore } from '../core/user';
import { createDialogs } from '../host/dialogs';
import type { HostOptions, ShellHost } from '../host/screen-host';
import type { Extras, OpenOptions, PageRegistry, ScreenHandle } from '../host/types';
import { assembleApp } from '../launch/assemble';
import { Shell } from '../launch/shell';
import { pages as appPages, morePages } from '../pages';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { BackKey, OsName } from '../platform/types';
import { type DialogRecord, recordDialogs } from './dialogs';
import { type ScriptedPortal, scriptedPortal } from './portal';

export const TEST_ORIGIN = 'http://portal.test';

export interface TestApp {
  platform: FakePlatform;
  /** What the host's dialogs said. */
  dialogs: DialogRecord;
  portal: ScriptedPortal;
  host: ShellHost;
  user: UserStore;
  /** Opens a screen through the host, as another screen would, and lets it start. */
  open(page: PagePath, extras?: Extras, options?: OpenOptions): Promise<ScreenHandle | null>;
  /** The root element of the open screen with that page (the front-most), or null. */
  screen(page: PagePath): HTMLElement | null;
  /** Renders the shell with its four tabs and runs the launch chain to its end. */
  startShell(): Promise<void>;
}

export interface TestAppOptions {
  pages?: PageRegistry;
  os?: OsName;
  /** The user record stored before the app starts. */
  user?: UserRecord;
  portal?: ScriptedPortal;
  /** Starts afresh over what an earlier app kept (its store, files and token), as after a restart. */
  restartOf?: TestApp;
  /** A real back key for the host, beside the fake's own presses. */
  backKey?: BackKey;
  /** The host's code of the openings above the tabs, as it arrives (by default at once). */
  openings?: HostOptions['openings'];
}

/** Lets pending promises, fetches and zero-delay timers run (works with fake timers too). */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function cleanup(): void {
  document.body.innerHTML = '';
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  cleanup();
  const portal = options.portal ?? scriptedPortal();
  const appRoot = document.body.appendChild(document.createElement('div'));
  const stackLayer = document.body.appendChild(document.createElement('div'));
  stackLayer.id = 'screens';
  const dialogLayer = document.body.appendChild(document.createElement('div'));
  dialogLayer.id = 'dialogs';
  const dialogs = recordDialogs(createDialogs(dialogLayer));
  const platform = createFakePlatform({
    os: options.os,
    fetch: portal.fetch,
    backKey: options.backKey,
    storage: options.restartOf && new Map(options.restartOf.platform.storage),
    files: options.restartOf && new Map(options.restartOf.platform.files),
    kept: options.restartOf?.platform.kept,
  });
  if (options.restartOf) platform.secret = options.restartOf.platform.secret;
  if (options.user) platform.storage.set(USER_KEY, JSON.stringify(options.user));
  const { user, client, host } = assembleApp(
    platform,
    platform.secret,
    () => TEST_ORIGIN,
    {
      pages: options.pages ?? appPages,
      morePages: options.pages ? undefined : morePages,
      openings: options.openings,
    },
    [stackLayer, dialogLayer],
    dialogs.dialogs,
  );

  return {
    platform,
    dialogs: dialogs.record,
    portal,
    host,
    user,
    async open(page, extras, openOptions) {
      const handle = await host.open(page, extras, openOptions);
      await flush();
      return handle;
    },
    screen(page) {
      const all = document.querySelectorAll<HTMLElement>(`[data-page="${page}"]`);
      let best: HTMLElement | null = null;
      for (const el of all)
        if (!best || Number(el.style.zIndex || 0) >= Number(best.style.zIndex || 0)) best = el;
      return best;
    },
    async startShell() {
      let started = false;
      const done = new Promise<void>((resolve) => {
        render(
          <Shell
            platform={platform}
            host={host}
            user={user}
            client={client}
            onStarted={() => {
              started = true;
              resolve();
            }}
          />,
          appRoot,
        );
      });
      // Under fake timers the effects and replies need the clock to move.
      for (let i = 0; i < 100 && !started && vi.isFakeTimers(); i++) await vi.advanceTimersByTimeAsync(1);
      await done;
      await flush();
    },
  };
}
