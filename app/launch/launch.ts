// The launch chain after the tab screens exist: the update check, then, only when no update
// is offered, the re-validation of a saved sign-in. Loaded by startup.ts after the start.

import { config } from '../config';
import { revalidate, type SessionContext } from '../core/account';
import { checkUpdate, type UpdateContext } from '../update/check';

/** Runs the chain; false when the update check did not get through. */
export async function launch(ctx: UpdateContext & SessionContext, version: string): Promise<boolean> {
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
