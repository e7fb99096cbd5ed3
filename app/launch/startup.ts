// The start of the launch chain (launch.ts): its code comes after the start, off the way to the
// first screen.

import type { SessionContext } from '../core/account';
import type { UpdateContext } from '../update/check';

/** Said when the update check does not get through, its code included. */
export const CHECK_FAILED = '获取版本信息失败';

export async function runStartup(ctx: UpdateContext & SessionContext, version: string): Promise<void> {
  const chain = await import('./launch').catch(() => null);
  const checked = chain ? await chain.launch(ctx, version) : false;
  if (!checked) ctx.dialogs.toast(CHECK_FAILED);
}
