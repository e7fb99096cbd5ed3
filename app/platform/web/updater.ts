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
  const star = disposition ? /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(disposition)?.[1] : undefined;
  const plain = disposition ? (/filename\s*=\s*"?([^";]+)"?/i.exec(disposition)?.[1]?.trim() ?? '') : '';
  let name = '';
  try {
    name = star ? decodeURIComponent(star.trim()) : plain;
  } catch {
    name = plain;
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

/** The body of a reply, or null as soon as it is seen to be longer than the limit. */
async function bodyWithin(response: Response, limit: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('Content-Length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => {});
    return null;
  }
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > limit ? null : bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export function createWebUpdater(fetchImpl: typeof fetch): Omit<Updater, 'restart' | 'started'> {
  return {
    async download(url, limit = Number.POSITIVE_INFINITY) {
      try {
        const response = await fetchImpl(url, { cache: 'no-store' });
        if (response.status !== 200) return { status: response.status, file: null };
        const bytes = await bodyWithin(response, limit);
        if (!bytes) return { status: 200, file: null, tooLarge: true };
        const file: DownloadedFile = {
          name: downloadName(url, response.headers.get('Content-Disposition')),
          bytes,
        };
        return { status: 200, file };
      } catch {
        return { status: 0, file: null };
      }
    },

    async installResources(_version, _files, archive): Promise<InstallResult> {
      const workers = navigator.serviceWorker;
      if (!workers || !window.isSecureContext) return { ok: false, ...INSTALL_UNSUPPORTED };
      const registration = await within(
        workers.register(new URL('sw.js', document.baseURI), { scope: './' }).then(() => workers.ready),
        READY_TIMEOUT_MS,
      );
      const worker = registration?.active;
      if (!worker) return { ok: false, ...INSTALL_UNSUPPORTED };
      // The worker takes the package's bytes and checks them again itself before it writes anything.
      const bytes = archive.bytes.slice().buffer;
      const answer = await within(
        new Promise<{ ok: boolean; code?: unknown; message?: unknown }>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (event) => resolve(event.data as { ok: boolean });
          worker.postMessage({ type: 'install', archive: bytes }, [channel.port2, bytes]);
        }),
        INSTALL_TIMEOUT_MS,
      );
      if (answer?.ok) return { ok: true };
      // A package the worker refused names its reason; anything else is a failed write.
      if (typeof answer?.code === 'number' && typeof answer.message === 'string')
        return { ok: false, code: answer.code, message: answer.message };
      return { ok: false, ...INSTALL_WRITE_FAILED };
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
