// Updates in a browser: downloads with the page's fetch, resource packages installed by the service worker
// (app/update/sw.ts), which serves the installed files after a reload. Service workers exist only on a secure
// origin (https, or localhost during development); elsewhere installing fails with its own code.

import type { DownloadedFile, InstallResult, Updater } from '../types';

export const INSTALL_UNSUPPORTED = { code: 20, message: '当前环境不支持安装更新' } as const;
export const INSTALL_WRITE_FAILED = { code: 21, message: '更新文件写入失败' } as const;

const READY_TIMEOUT_MS = 10_000;
const INSTALL_TIMEOUT_MS = 60_000;

/** The file name a download keeps: the one the server gives, or the last segment of the address. */
export function downloadName(url: string, disposition: string | null): string {
  const star = disposition && /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(disposition);
  const plain = disposition && /filename\s*=\s*"?([^";]+)"?/i.exec(disposition);
  let name = '';
  try {
    name = star ? decodeURIComponent(star[1].trim()) : plain ? plain[1].trim() : '';
  } catch {
    name = plain ? plain[1].trim() : '';
  }
  if (!name) {
    try {
      const segments = new URL(url, 'http://base.invalid/').pathname.split('/').filter(Boolean);
      name = decodeURIComponent(segments[segments.length - 1] ?? '');
    } catch {
      name = '';
    }
  }
  // The name stays a plain file name inside the update folder.
  name = name.replace(/[\\/]/g, '_').replace(/^\.+/, '');
  return name || 'update.bin';
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export function createWebUpdater(fetchImpl: typeof fetch): Omit<Updater, 'restart' | 'started'> {
  return {
    async download(url) {
      try {
        const response = await fetchImpl(url, { cache: 'no-store' });
        if (response.status !== 200) return { status: response.status, file: null };
        const file: DownloadedFile = {
          name: downloadName(url, response.headers.get('Content-Disposition')),
          bytes: new Uint8Array(await response.arrayBuffer()),
        };
        return { status: 200, file };
      } catch {
        return { status: 0, file: null };
      }
    },

    async installResources(version, files): Promise<InstallResult> {
      const workers = navigator.serviceWorker;
      if (!workers || !window.isSecureContext) return { ok: false, ...INSTALL_UNSUPPORTED };
      const registration = await within(
        workers.register(new URL('sw.js', document.baseURI), { scope: './' }).then(() => workers.ready),
        READY_TIMEOUT_MS,
      );
      const worker = registration?.active;
      if (!worker) return { ok: false, ...INSTALL_UNSUPPORTED };
      const payload = files.map((f) => ({ path: f.path, bytes: f.bytes.slice().buffer }));
      const answer = await within(
        new Promise<{ ok: boolean }>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (event) => resolve(event.data as { ok: boolean });
          worker.postMessage({ type: 'install', version, files: payload }, [
            channel.port2,
            ...payload.map((f) => f.bytes),
          ]);
        }),
        INSTALL_TIMEOUT_MS,
      );
      return answer?.ok ? { ok: true } : { ok: false, ...INSTALL_WRITE_FAILED };
    },

    async installPackage(file) {
      // A browser's installer is its download: the system offers the package once it is saved.
      const url = URL.createObjectURL(
        new Blob([file.bytes.slice().buffer], { type: 'application/vnd.android.package-archive' }),
      );
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
