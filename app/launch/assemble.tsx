// The app put together over a platform: the user store, the portal client, the screen host and the
// shell. The boot (main.tsx) and the screen-test kit both start the app through it, so that what the
// boot wires is what the screen tests run on.

import { render } from 'preact';
import { createServiceClient, type ServiceClient } from '../core/service-client';
import { createUserStore, type UserStore } from '../core/user';
import type { HostDialogs } from '../host/dialogs';
import { createScreenHost, type ShellHost } from '../host/screen-host';
import type { PageRegistry } from '../host/types';
import type { Platform } from '../platform/types';
import { Shell } from './shell';

/** The page's three layers: the shell, the screens above it, the dialogs above them. */
export interface AppLayers {
  shell: HTMLElement;
  screens: HTMLElement;
  dialogs: HTMLElement;
}

export interface AssembleOptions {
  platform: Platform;
  /** The session token read at boot (it rests apart from the user record), or null. */
  token: string | null;
  /** The origin of the portal the client talks to. */
  origin: () => string;
  pages: PageRegistry;
  layers: AppLayers;
  /** The dialogs, drawn in the dialog layer; made there by default. */
  dialogs?: HostDialogs;
}

export interface AssembledApp {
  user: UserStore;
  client: ServiceClient;
  host: ShellHost;
  /** Draws the shell; `onStarted` runs when its tab screens exist and the launch chain has ended. */
  startShell(onStarted: () => void): void;
}

export function assembleApp(options: AssembleOptions): AssembledApp {
  const { platform, layers } = options;
  const user = createUserStore(
    platform.store,
    { token: options.token, save: (token) => void platform.secrets.save(token) },
    platform.drafts,
  );
  const client = createServiceClient({
    origin: options.origin,
    token: () => user.getUser().token ?? '',
    fetch: platform.fetch,
  });
  const host = createScreenHost({
    platform,
    client,
    user,
    pages: options.pages,
    stackLayer: layers.screens,
    overlayLayer: layers.dialogs,
    dialogs: options.dialogs,
  });
  return {
    user,
    client,
    host,
    startShell(onStarted) {
      render(
        <Shell platform={platform} host={host} user={user} client={client} onStarted={onStarted} />,
        layers.shell,
      );
    },
  };
}
