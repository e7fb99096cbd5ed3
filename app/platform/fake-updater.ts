// The test updater: answers downloads and installs as a test sets them, and records every call.

import type { DownloadedFile, InstallResult, Updater } from './types';

export interface FakeUpdater extends Updater {
  /** The answer of the next downloads: a status and, with 200, the file. */
  nextDownload: { status: number; file: DownloadedFile | null; tooLarge?: boolean };
  /** What installing resources answers. */
  nextInstall: InstallResult;
  readonly downloads: string[];
  readonly installed: { version: string; paths: string[]; archive: { url: string; sha256: string } }[];
  readonly handedToInstaller: DownloadedFile[];
  restarts: number;
  starts: number;
}

export function createFakeUpdater(): FakeUpdater {
  const updater: FakeUpdater = {
    nextDownload: { status: 404, file: null },
    nextInstall: { ok: true },
    downloads: [],
    installed: [],
    handedToInstaller: [],
    restarts: 0,
    starts: 0,
    async download(url) {
      updater.downloads.push(url);
      return updater.nextDownload;
    },
    async installResources(version, files, archive) {
      if (updater.nextInstall.ok)
        updater.installed.push({
          version,
          paths: files.map((f) => f.path),
          archive: { url: archive.url, sha256: archive.sha256 },
        });
      return updater.nextInstall;
    },
    async installPackage(file) {
      updater.handedToInstaller.push(file);
    },
    restart() {
      updater.restarts++;
    },
    started() {
      updater.starts++;
    },
  };
  return updater;
}
