// The app put together over a platform: the user store, the portal client and the screen host, the
// parts the shell (shell.tsx) is drawn with. The boot (main.tsx) and the screen-test kit both put the
// app together through it, so that what the boot wires is what the screen tests run on.

import { createServiceClient, type ServiceClient } from '../core/service-client';
import { createUserStore, residentFiles, type UserStore } from '../core/user';
import type { HostDialogs } from '../host/dialogs';
import { createScreenHost, type HostOptions, type ShellHost } from '../host/screen-host';
import type { Platform } from '../platform/types';

/** The page's layers above the shell: the screens, and the dialogs above them. */
export type AppLayers = readonly [screens: HTMLElement, dialogs: HTMLElement];

export interface AssembledApp {
  user: UserStore;
  client: ServiceClient;
  host: ShellHost;
}

/**
 * The app over the platform: `token` is the session token read at boot (it rests apart from the user
 * record), `origin` the portal's, `pages` the loaders at start and those asked for later (and the
 * openings' code, by default its own file), `dialogs`
 * the dialogs drawn in the dialog layer (made there by default).
 */
export function assembleApp(
  platform: Platform,
  token: string | null,
  origin: () => string,
  pages: Pick<HostOptions, 'pages' | 'morePages' | 'openings'>,
  [stackLayer, overlayLayer]: AppLayers,
  dialogs?: HostDialogs,
): AssembledApp {
  const user = createUserStore(
    platform.store,
    { token, save: (next) => void platform.secrets.save(next) },
    residentFiles(platform.drafts, platform.kept),
  );
  const client = createServiceClient({
    origin,
    token: () => user.getUser().token ?? '',
    fetch: platform.fetch,
  });
  const host = createScreenHost({ platform, client, user, ...pages, stackLayer, overlayLayer, dialogs });
  return { user, client, host };
}
