// The start of the launch chain (launch.ts): its code comes after the start, off the way to the
// first screen.

import type { LaunchContext } from './launch';

/** Said when the update check does not get through, its code included. */
export const CHECK_FAILED = '获取版本信息失败';

/** `showHome`: shows the home tab (a screen's address opens above it). */
export async function runStartup(ctx: LaunchContext, showHome: () => void): Promise<void> {
  const chain = await import('./launch').catch(() => null);
  const checked = chain ? await chain.launch(ctx, showHome) : false;
  if (!checked) ctx.dialogs.toast(CHECK_FAILED);
}
