// The launch chain after the tab screens exist: the update check, then, only when no update
// is offered, the re-validation of a saved sign-in. Their code comes after the start, off the way
// to the first screen.

import { config } from '../../config';
import type { SessionContext } from '../../core/app';
import type { UpdateContext } from './update';

/** Said when the check does not get through, its code included. */
export const CHECK_FAILED = '获取版本信息失败';

export async function runStartup(ctx: UpdateContext & SessionContext, version: string): Promise<void> {
  const code = await Promise.all([import('./update'), import('../../core/app')]).catch(() => null);
  if (!code) {
    ctx.dialogs.toast(CHECK_FAILED);
    return;
  }
  const [{ checkUpdate }, { revalidate }] = code;
  const outcome = await checkUpdate(ctx, version, async (kind, info) => {
    const { installUpdate } = await import('./install-update');
    await installUpdate(ctx, kind, info, { version, publicKey: config.updatePublicKey });
  });
  if (outcome === 'none') await revalidate(ctx);
}
