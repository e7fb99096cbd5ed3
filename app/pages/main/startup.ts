// The start of the launch chain (launch.ts): its code comes after the start, off the way to the
// first screen.

import type { SessionContext } from '../../core/app';
import type { UpdateContext } from './update';

/** Said when the update check does not get through, its code included. */
export const CHECK_FAILED = '获取版本信息失败';

export async function runStartup(ctx: UpdateContext & SessionContext, version: string): Promise<void> {
  const chain = await import('./launch').catch(() => null);
  if (chain) await chain.launch(ctx, version);
  else ctx.dialogs.toast(CHECK_FAILED);
}
