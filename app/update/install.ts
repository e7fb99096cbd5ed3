// After an accepted update offer: the download, then the resource package checked and installed, or a
// full installation package handed to the system installer. Loaded only when an offer is accepted.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { allowedAddress } from '../config';
import type { SessionContext } from '../core/account';
import type { InstallResult, Platform, Updater } from '../platform/types';
import type { UpdateInfo, UpdateKind } from './check';
import { PACKAGE_CAPS, parsePublicKey, REFUSALS, verifyPackage } from './package';

export interface InstallContext {
  readonly dialogs: SessionContext['dialogs'];
  readonly platform: Pick<Platform, 'updater'>;
}

/** What an accepted offer does: download, then install the resources or hand the package over. */
export async function installUpdate(
  ctx: InstallContext,
  kind: UpdateKind,
  info: UpdateInfo,
  running: { version: string; publicKey: string; hosts: readonly string[] },
): Promise<void> {
  const { dialogs, platform } = ctx;
  // A package on an origin the deployment does not list as an update host is never asked for.
  const url = typeof info.url === 'string' && info.url ? allowedAddress(info.url, running.hosts) : null;
  dialogs.showWaiting('正在更新');
  // A resource package is held in memory to be checked: one past the cap is not read to its end.
  const limit = kind === 'resource' ? PACKAGE_CAPS.downloadBytes : undefined;
  const download = url ? await platform.updater.download(url, limit) : { status: 0, file: null };
  dialogs.closeWaiting();
  if (download.tooLarge) {
    await dialogs.alert(refusalText(REFUSALS.tooLarge), '提示');
    return;
  }
  if (!url || download.status !== 200 || !download.file) {
    await dialogs.alert('更新失败！', '提示');
    return;
  }
  if (kind === 'package') {
    await platform.updater.installPackage(download.file);
    return;
  }
  dialogs.showWaiting('安装更新文件');
  const result = await installResources(platform.updater, url, download.file.bytes, running);
  dialogs.closeWaiting();
  if (!result.ok) {
    await dialogs.alert(refusalText(result), '提示');
    return;
  }
  await dialogs.alert('更新完成！', '提示');
  platform.updater.restart();
}

const refusalText = (refusal: { code: number; message: string }) =>
  `安装更新文件失败[${refusal.code}]：${refusal.message}`;

async function installResources(
  updater: Updater,
  url: string,
  archive: Uint8Array,
  running: { version: string; publicKey: string },
): Promise<InstallResult> {
  const key = parsePublicKey(running.publicKey);
  if (!key) return { ok: false, ...REFUSALS.badSignature };
  const checked = verifyPackage(archive, key, running.version);
  if (!checked.ok) return { ok: false, code: checked.code, message: checked.message };
  return updater.installResources(checked.version, checked.files, {
    url,
    sha256: bytesToHex(sha256(archive)),
    bytes: archive,
  });
}
