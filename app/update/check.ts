// The update check at launch and the decision it leads to.

import type { SessionContext } from '../core/account';
import type { OsName, Platform } from '../platform/types';
import { isNewer } from './version';

export interface UpdateInfo {
  version?: unknown;
  url?: unknown;
  size?: unknown;
  update?: unknown;
}

export type UpdateKind = 'resource' | 'package';

function kindNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** What the reply offers this phone: a resource package, a full Android package, or nothing. */
export function decideUpdate(local: string, info: UpdateInfo, os: OsName): UpdateKind | null {
  const remote = typeof info.version === 'string' ? info.version : '';
  if (!isNewer(local, remote)) return null;
  const kind = kindNumber(info.update);
  if (kind === 0) return 'resource';
  if (kind === 3 && os === 'android') return 'package';
  return null;
}

export function offerMessage(size: unknown): string {
  return `检测到有更新，是否现在更新？(更新包大小：${size === undefined || size === null ? '' : String(size)})`;
}

/**
 * none: nothing offered, the launch goes on to re-validate the sign-in;
 * offered: an update was offered (accepted or not); failed: the check did not get through (the
 * caller says so);
 * empty: the reply had no result.
 */
export type UpdateOutcome = 'none' | 'offered' | 'failed' | 'empty';

export interface UpdateContext extends SessionContext {
  readonly platform: SessionContext['platform'] & Pick<Platform, 'os' | 'updater'>;
}

/** Runs the check; an accepted offer hands over to the installer (see installUpdate). */
export async function checkUpdate(
  ctx: UpdateContext,
  local: string,
  install: (kind: UpdateKind, info: UpdateInfo) => Promise<void> = async () => {},
): Promise<UpdateOutcome> {
  const reply = await ctx.portal.send<UpdateInfo>({
    method: 'GET',
    path: '/app/api/open/checkUpdate',
    auth: 'none',
    timeout: null,
  });
  if (!reply.ok) return 'failed';
  const info = reply.envelope.result;
  if (info === undefined || info === null || typeof info !== 'object') return 'empty';
  const kind = decideUpdate(local, info, ctx.platform.os);
  if (!kind) return 'none';
  const choice = await ctx.dialogs.confirm(offerMessage(info.size), '提示', ['取消', '确定']);
  if (choice === 1) await install(kind, info);
  return 'offered';
}
