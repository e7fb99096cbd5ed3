// The launch chain after the tab screens exist: the screen addresses the app is opened at, the
// installed resources kept, the update check, then, only when no update is offered, the
// re-validation of a saved sign-in. Loaded by startup.ts after the start.

import { config } from '../config';
import { revalidate, type SessionContext } from '../core/account';
import { parseLink } from '../core/links';
import type { ScreenHost } from '../host/types';
import type { Platform } from '../platform/types';
import { checkUpdate, type UpdateContext } from '../update/check';

export interface LaunchContext extends UpdateContext, SessionContext {
  readonly platform: UpdateContext['platform'] & Pick<Platform, 'links' | 'appVersion'>;
  readonly host: ScreenHost;
}

/** Runs the chain; false when the update check did not get through. */
export async function launch(ctx: LaunchContext, showHome: () => void): Promise<boolean> {
  const { platform } = ctx;
  // Opened at a screen's address (or a link followed later): the home tab, and that screen above it.
  platform.links.onOpen((address) => {
    const target = parseLink(address);
    if (!target) return;
    showHome();
    void ctx.host.open(target.page, target.extras);
  });
  // The tab screens run: the installed resources work and are kept.
  platform.updater.started();
  const version = await platform.appVersion();
  const outcome = await checkUpdate(ctx, version, async (kind, info) => {
    const { installUpdate } = await import('../update/install');
    await installUpdate(ctx, kind, info, {
      version,
      publicKey: config.updatePublicKey,
      hosts: config.updateOrigins,
    });
  });
  if (outcome === 'none') await revalidate(ctx);
  return outcome !== 'failed';
}
