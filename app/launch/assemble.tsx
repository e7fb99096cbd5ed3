// The app put together over a platform: the user store, the portal client, the screen host and the
// shell. The boot (main.tsx) and the screen-test kit both start the app through it, so that what the
// boot wires is what the screen tests run on.

import { render } from 'preact';
import { createServiceClient } from '../core/service-client';
import { createUserStore, type UserStore } from '../core/user';
import type { HostDialogs } from '../host/dialogs';
import { createScreenHost, type ShellHost } from '../host/screen-host';
import type { PageRegistry } from '../host/types';
import type { Platform } from '../platform/types';
import { Shell } from './shell';

/** The page's three layers: the shell, the screens above it, the dialogs above them. */
export type AppLayers = readonly [shell: HTMLElement, screens: HTMLElement, dialogs: HTMLElement];

export interface AssembledApp {
  user: UserStore;
  host: ShellHost;
  /** Draws the shell; `onStarted` runs when its tab screens exist and the launch chain has ended. */
  startShell(onStarted: () => void): void;
}

/**
 * The app over the platform: `token` is the session token read at boot (it rests apart from the user
 * record), `origin` the portal's, `dialogs` the dialogs drawn in the dialog layer (made there by
 * default).
 */
export function assembleApp(
  platform: Platform,
  token: string | null,
  origin: () => string,
  pages: PageRegistry,
  [shell, stackLayer, overlayLayer]: AppLayers,
  dialogs?: HostDialogs,
): AssembledApp {
  const user = createUserStore(
    platform.store,
    { token, save: (next) => void platform.secrets.save(next) },
    platform.drafts,
  );
  const client = createServiceClient({
    origin,
    token: () => user.getUser().token ?? '',
    fetch: platform.fetch,
  });
  const host = createScreenHost({ platform, client, user, pages, stackLayer, overlayLayer, dialogs });
  return {
    user,
    host,
    startShell(onStarted) {
      render(
        <Shell platform={platform} host={host} user={user} client={client} onStarted={onStarted} />,
        shell,
      );
    },
  };
}
