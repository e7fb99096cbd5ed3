// After an accepted update offer: the download, then the resource package checked and installed, or a
// full installation package handed to the system installer. Loaded only when an offer is accepted.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { allowedAddress } from '../config';
import type { SessionContext } from '../core/account';
import type { InstallResult, Platform, Updater } from '../platform/types';
import type { UpdateInfo, UpdateKind } from './check';
import { parsePublicKey, REFUSALS, verifyPackage } from './package';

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
  const download = url ? await platform.updater.download(url) : { status: 0, file: null };
  dialogs.closeWaiting();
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
    await dialogs.alert(`安装更新文件失败[${result.code}]：${result.message}`, '提示');
    return;
  }
  await dialogs.alert('更新完成！', '提示');
  platform.updater.restart();
}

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
  });
}
