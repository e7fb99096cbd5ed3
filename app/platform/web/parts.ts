// The web platform's parts that no first frame needs: the drafts' files, the kept answers, the
// camera and gallery, the picture encoders, downloads and installs, the map, sharing and the
// addresses the app is opened at. They come in the file the start asks for after its first frame;
// the web platform (index.ts) hands every call on to them, and the native one takes the map and
// the picture encoders from here.

import { config } from '../../config';
import type { MapService } from '../map';
import type { BlobStore, ImageTools, KeptStore, MediaPicker, Updater } from '../types';
import { blobUrls } from './blob-urls';
import { onFirstUse } from './first-use';
import { createWebKept } from './kept';
import { started, takeAddresses, webShare } from './links';

// The kept answers' store opens with the first list or record read or kept; while it cannot,
// nothing is kept and nothing is found.
const keptStore = onFirstUse(async () => createWebKept());
const keptOrNone = () => keptStore().catch(() => null);
export const kept: KeptStore = {
  put: async (key, value, at) => (await keptOrNone())?.put(key, value, at),
  get: async (key) => (await keptOrNone())?.get(key) ?? null,
  erase: async (prefix) => (await keptOrNone())?.erase(prefix),
};

// The camera, gallery and canvas encoders load with the first screen that uses them.
const media = () => import('./media');

/** The picture encoders, loaded with the first picture they redraw. */
export function lazyImages(): ImageTools {
  return {
    compress: async (file, quality, name, maxSide) =>
      (await media()).createWebImages().compress(file, quality, name, maxSide),
    scale: async (file, maxSide, quality) => (await media()).createWebImages().scale(file, maxSide, quality),
    previewUrl: blobUrls(),
  };
}

export const images = lazyImages();

// The drafts' files load their code with the first draft that keeps one; while it cannot arrive,
// nothing is kept, as with a refused storage.
function lazyBlobs(): BlobStore {
  const blobs = onFirstUse(() => import('./blobs').then((m) => m.createWebBlobs()));
  const store = () => blobs().catch(() => null);
  return {
    put: async (key, value) => (await store())?.put(key, value) ?? false,
    get: async (key) => (await store())?.get(key) ?? null,
    remove: async (key) => (await store())?.remove(key),
    clear: async () => (await store())?.clear(),
  };
}

export const drafts = lazyBlobs();

export const mediaPicker: MediaPicker = {
  camera: async () => (await media()).createWebMedia().camera(),
  gallery: async (multiple) => (await media()).createWebMedia().gallery(multiple),
};

// Downloads and installs load with an accepted update offer.
const webUpdater = async () =>
  (await import('./updater')).createWebUpdater((input, init) => window.fetch(input, init));
export const updater: Updater = {
  download: async (url, limit) => (await webUpdater()).download(url, limit),
  installResources: async (version, files, archive) =>
    (await webUpdater()).installResources(version, files, archive),
  installPackage: async (file) => (await webUpdater()).installPackage(file),
  restart: () => location.reload(),
  // Tells the service worker of an installed package (if any) that its resources started, and has
  // it keep the app's own files.
  started,
};

// The map, its search and its library load with the first map screen.
export function lazyMap(): MapService {
  let service: Promise<MapService | null> | null = null;
  const loaded = () => {
    service ??= import('./map').then(
      ({ createWebMapService }) =>
        createWebMapService(config.map, (input, init) => window.fetch(input, init)),
      () => {
        service = null; // tried again with the next map screen
        return null;
      },
    );
    return service;
  };
  return {
    createMap: async (container, options) => (await loaded())?.createMap(container, options) ?? null,
    searchBusLine: async (keyword, options) =>
      (await loaded())?.searchBusLine(keyword, options) ?? {
        status: 'error',
        info: 'NETWORK_ERROR',
        lineInfo: [],
      },
  };
}

export const map = lazyMap();

/** Sharing, and the addresses the app is opened at (links.ts). */
export const links = { share: webShare, takeAddresses };
