// Updates inside the native shell: downloads into the app's private storage, folder update/, under the
// name the server gives (Content-Disposition, asked for first) or else the address's last segment, with
// the HTTP status; resource packages handed to the live-update installer only after the client's own checks
// (signature and digests) passed, and only as the exact bytes that were checked (the installer fetches the
// package again and refuses any other SHA-256); a full Android package handed to the system installer.

import type { Updater } from '../types';
import { downloadName, INSTALL_WRITE_FAILED } from '../web/updater';
import type { NativePlugins } from './plugins';

const FOLDER = 'update';

function base64ToBytes(data: string): Uint8Array {
  const raw = atob(data);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createNativeUpdater(plugins: NativePlugins): Updater {
  const { filesystem, fileTransfer, liveUpdate, fileOpener, http } = plugins;

  /**
   * The name the server gives the file and the length it declares; a server that does not answer the
   * question gets the address's name.
   */
  async function headOf(url: string): Promise<{ name: string; length: number }> {
    const reply = await http.head({ url }).catch(() => null);
    const headers = reply && reply.status === 200 ? reply.headers : {};
    const header = (name: string) =>
      Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1] ?? null;
    const length = Number(header('content-length') ?? '');
    return {
      name: downloadName(url, header('content-disposition')),
      length: Number.isFinite(length) ? length : 0,
    };
  }

  return {
    async download(url, limit = Number.POSITIVE_INFINITY) {
      try {
        const { name, length } = await headOf(url);
        if (length > limit) return { status: 200, file: null, tooLarge: true };
        await filesystem.mkdir({ path: FOLDER, recursive: true }).catch(() => {});
        const { uri } = await filesystem.getUri({ path: `${FOLDER}/${name}` });
        const done = await fileTransfer.downloadFile({ url, path: uri });
        const path = done.path ?? uri;
        // A server may send more than it declared: what is past the limit is not read into memory,
        // nor left on the phone.
        if ((await filesystem.stat({ path })).size > limit) {
          await filesystem.deleteFile({ path }).catch(() => {});
          return { status: 200, file: null, tooLarge: true };
        }
        const { data } = await filesystem.readFile({ path });
        const bytes =
          typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
        return { status: 200, file: { name, bytes, path } };
      } catch (error) {
        const status = (error as { httpStatus?: unknown } | null)?.httpStatus;
        return { status: typeof status === 'number' ? status : 0, file: null };
      }
    },

    async installResources(version, _files, archive) {
      try {
        await liveUpdate.downloadBundle({ url: archive.url, bundleId: version, checksum: archive.sha256 });
        await liveUpdate.setNextBundle({ bundleId: version });
        return { ok: true };
      } catch (error) {
        const message =
          error instanceof Error && error.message ? error.message : INSTALL_WRITE_FAILED.message;
        return { ok: false, code: INSTALL_WRITE_FAILED.code, message };
      }
    },

    async installPackage(file) {
      if (!file.path) return;
      await fileOpener
        .open({ filePath: file.path, contentType: 'application/vnd.android.package-archive' })
        .catch(() => {});
    },

    restart() {
      void liveUpdate.reload();
    },

    started() {
      // Keeps the running bundle; the installer rolls back one that never says so.
      void liveUpdate.ready().catch(() => {});
    },
  };
}
