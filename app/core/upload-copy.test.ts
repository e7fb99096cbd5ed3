/*
 * Runs makeUploadCopy against a fake encoder whose output size depends on the side and quality
 * asked for, then checks which encodings were tried, in what order, and which result came back.
 * The expected lists mirror UPLOAD_STEPS, so a change to those steps has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { ImageTools, LocalFile } from '../platform/types';
import { makeUploadCopy } from './upload-copy';

const source: LocalFile = { name: 'IMG_0001.HEIC', blob: new Blob(['camera']) };

/** An encoder whose copies weigh what `weigh` says for a side and quality; it records each try. */
function encoder(weigh: (side: number, quality: number) => number | null) {
  const tries: string[] = [];
  const images: ImageTools = {
    async compress(_file, quality, name, maxSide = 0) {
      tries.push(`${maxSide}@${quality}`);
      const bytes = weigh(maxSide, quality);
      return bytes === null
        ? { ok: false }
        : { ok: true, file: { name: name ?? 'x.jpg', blob: new Blob([new Uint8Array(bytes)]) } };
    },
    scale: async () => ({ ok: false }),
    previewUrl: () => '',
  };
  return { images, tries };
}

describe('the upload copy of a photo', () => {
  const KB = 1024;
  // The budget is 600 KB inclusive. In the second row quality 20 weighs 800 KB and quality 15
  // weighs 15 × 40 = 600 KB, which just fits and ends the tries. Where nothing fits, the last step
  // is the lightest: 700 KB + 1280 + 5.
  it.each([
    ['fits at once', () => 300 * KB, ['2560@20'], 300 * KB],
    ['fits at a lower quality', (_s: number, q: number) => q * 40 * KB, ['2560@20', '2560@15'], 600 * KB],
    [
      'needs a smaller side',
      (s: number) => (s > 1920 ? 900 * KB : 500 * KB),
      ['2560@20', '2560@15', '2560@10', '2560@5', '1920@5'],
      500 * KB,
    ],
    [
      'never fits: the smallest made',
      (s: number, q: number) => 700 * KB + s + q,
      ['2560@20', '2560@15', '2560@10', '2560@5', '1920@5', '1280@5'],
      700 * KB + 1285,
    ],
    [
      'fails after a first copy: that copy',
      (_s: number, q: number) => (q === 20 ? 800 * KB : null),
      ['2560@20', '2560@15'],
      800 * KB,
    ],
  ])('%s', async (_case, weigh, tried, bytes) => {
    const { images, tries } = encoder(weigh);
    const copy = await makeUploadCopy(images, source, '3.jpg');
    expect(tries).toEqual(tried);
    expect(copy.name).toBe('3.jpg');
    expect(copy.blob.size).toBe(bytes);
  });

  it('is the source file when the picture cannot be re-encoded', async () => {
    // With no copy made, toBe demands the very source object, so it keeps its own name, not
    // '1.jpg'.
    const { images } = encoder(() => null);
    expect(await makeUploadCopy(images, source, '1.jpg')).toBe(source);
  });
});
