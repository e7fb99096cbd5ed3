// Camera and gallery through file inputs, and picture re-encoding through a canvas.

import type { ImageTools, LocalFile, MediaPicker } from '../types';
import { blobUrls } from './blob-urls';

/**
 * Opens the file chooser through a hidden input. Cancelling resolves with an empty list, so
 * callers need no error path for it.
 */
function pick(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // The first event wins: it removes the input and resolves, and a later one does nothing.
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function createWebMedia(): MediaPicker {
  return {
    async camera() {
      const [file] = await pick('image/*', false, true);
      // After a cancel the list is empty, `file` is undefined and the answer is null.
      return file ? { name: file.name || 'camera.jpg', blob: file } : null;
    },
    async gallery(multiple) {
      const files = await pick('image/*', multiple, false);
      return files.map((file) => ({ name: file.name, blob: file }));
    },
  };
}

/**
 * The size of a picture scaled so that its longer side is at most maxSide: the longer side
 * becomes maxSide and the shorter the floor of its ratio times maxSide; a smaller picture keeps its size.
 */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  // For 4000 x 3000 and 1200 this is 3000 / 4000 * 1200 = 900. The minimum of 1 matters for very
  // thin pictures: 5000 x 2 would floor 0.48 to 0 and leave the canvas without an area.
  const shorter = Math.max(1, Math.floor((Math.min(width, height) / longer) * maxSide));
  return width >= height ? { width: maxSide, height: shorter } : { width: shorter, height: maxSide };
}

/**
 * Shared by compress and scale. A picture that can't be decoded, a missing context and a failed
 * encoding all come out as null, which both callers turn into { ok: false }. A null or zero
 * maxSide keeps the original size.
 */
async function draw(file: LocalFile, maxSide: number | null, quality: number): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(file.blob);
    const { width, height } = maxSide
      ? fitWithin(bitmap.width, bitmap.height, maxSide)
      : { width: bitmap.width, height: bitmap.height };
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close?.();
    // Callers give quality as a percentage while toBlob takes 0 to 1, so 80 becomes 0.8. The await
    // keeps a rejection inside this try.
    return await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
  } catch {
    return null;
  }
}

/**
 * Only the last extension is replaced: "a.b.png" becomes "a.b.jpg", and ".png", left empty,
 * becomes "photo.jpg".
 */
const jpegName = (name: string) => `${name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`;

export function createWebImages(): ImageTools {
  return {
    async compress(file, quality, name, maxSide) {
      const blob = await draw(file, maxSide ?? null, quality);
      // A name from the caller is used as it stands, though the bytes are JPEG whatever its
      // extension says.
      return blob ? { ok: true, file: { name: name ?? jpegName(file.name), blob } } : { ok: false };
    },
    async scale(file, maxSide, quality) {
      const blob = await draw(file, maxSide, quality);
      return blob ? { ok: true, file: { name: jpegName(file.name), blob } } : { ok: false };
    },
    previewUrl: blobUrls(),
  };
}
