// The launch chain after the tab screens exist: the update check, then, only when no update
// is offered, the re-validation of a saved sign-in. Loaded by startup.ts after the start.

import { config } from '../../config';
import { revalidate, type SessionContext } from '../../core/app';
import { checkUpdate, type UpdateContext } from './update';

export async function launch(ctx: UpdateContext & SessionContext, version: string): Promise<void> {
  const outcome = await checkUpdate(ctx, version, async (kind, info) => {
    const { installUpdate } = await import('./install-update');
    await installUpdate(ctx, kind, info, {
      version,
      publicKey: config.updatePublicKey,
      hosts: config.updateOrigins,
    });
  });
  if (outcome === 'none') await revalidate(ctx);
}
