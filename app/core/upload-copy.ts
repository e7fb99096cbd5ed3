// The upload copy of a photo: re-encoded as JPEG so that it stays small on a weak network. A camera
// picture of twelve megapixels re-encoded at full size still weighs megabytes; the copy is brought
// under a byte budget by a bounded long side first, then by lower qualities, then by smaller sides.

import type { ImageTools, LocalFile } from '../platform/types';

/** The most an upload copy should weigh. */
export const UPLOAD_BUDGET_BYTES = 600 * 1024;
/** The longest side an upload copy keeps. */
export const UPLOAD_MAX_SIDE = 2560;
/** The quality of the first try; the steps after it lower it. */
export const UPLOAD_QUALITY = 20;

/** The encodings tried in order, until one fits the budget. */
export const UPLOAD_STEPS: readonly { maxSide: number; quality: number }[] = [
  { maxSide: UPLOAD_MAX_SIDE, quality: UPLOAD_QUALITY },
  { maxSide: UPLOAD_MAX_SIDE, quality: 15 },
  { maxSide: UPLOAD_MAX_SIDE, quality: 10 },
  { maxSide: UPLOAD_MAX_SIDE, quality: 5 },
  { maxSide: 1920, quality: 5 },
  { maxSide: 1280, quality: 5 },
];

/**
 * The copy to upload, named `name`: the first encoding within the budget, else the smallest one made.
 * When the picture cannot be re-encoded at all, its source file is uploaded in its place.
 */
export async function makeUploadCopy(
  images: ImageTools,
  source: LocalFile,
  name: string,
): Promise<LocalFile> {
  let smallest: LocalFile | null = null;
  for (const { maxSide, quality } of UPLOAD_STEPS) {
    const done = await images.compress(source, quality, name, maxSide).catch(() => ({ ok: false }) as const);
    if (!done.ok) break;
    if (!smallest || done.file.blob.size < smallest.blob.size) smallest = done.file;
    if (done.file.blob.size <= UPLOAD_BUDGET_BYTES) break;
  }
  return smallest ? { name, blob: smallest.blob } : source;
}
