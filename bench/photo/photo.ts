// The photo pipeline of the app's composer, timed in the page on a 12-megapixel JPEG drawn here:
// the thumbnail and the upload copy (under its byte budget) as the composer makes them, and beside them the same photo
// through browser-image-compression at its defaults (its worker script served from this folder,
// since the bench reaches nothing but loopback). bench/run.ts calls window.photoBench().

import imageCompression from 'browser-image-compression';
import {
  makeUploadCopy,
  UPLOAD_BUDGET_BYTES,
  UPLOAD_MAX_SIDE,
  UPLOAD_QUALITY,
} from '../../app/core/upload-copy';
import { THUMB_MAX_SIDE, THUMB_QUALITY } from '../../app/pages/children/children-submit';
import { createWebImages } from '../../app/platform/web/media';

const WIDTH = 4000;
const HEIGHT = 3000;

/** A photo-like picture: soft gradients and shapes under a grain, as a camera JPEG at quality 92. */
async function cameraPhoto(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const c = canvas.getContext('2d')!;
  const sky = c.createLinearGradient(0, 0, 0, HEIGHT);
  sky.addColorStop(0, '#6fa8dc');
  sky.addColorStop(0.55, '#f6e7c1');
  sky.addColorStop(1, '#4d6b36');
  c.fillStyle = sky;
  c.fillRect(0, 0, WIDTH, HEIGHT);
  let seed = 7;
  const random = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let i = 0; i < 400; i++) {
    c.fillStyle = `hsla(${Math.floor(random() * 360)}, 45%, ${30 + Math.floor(random() * 40)}%, 0.5)`;
    c.beginPath();
    c.ellipse(
      random() * WIDTH,
      random() * HEIGHT,
      20 + random() * 300,
      20 + random() * 200,
      random() * 3,
      0,
      7,
    );
    c.fill();
  }
  const image = c.getImageData(0, 0, WIDTH, HEIGHT);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const grain = (random() - 0.5) * 24;
    px[i] = (px[i] ?? 0) + grain;
    px[i + 1] = (px[i + 1] ?? 0) + grain;
    px[i + 2] = (px[i + 2] ?? 0) + grain;
  }
  c.putImageData(image, 0, 0);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.92));
  return new File([blob], 'IMG_0001.jpg', { type: 'image/jpeg' });
}

interface Run {
  ms: number;
  bytes: number;
}

async function timed(work: () => Promise<Blob | null>): Promise<Run> {
  const start = performance.now();
  const blob = await work();
  const ms = performance.now() - start;
  if (!blob) throw new Error('the pipeline gave no picture');
  return { ms, bytes: blob.size };
}

async function photoBench(runs: number) {
  const photo = await cameraPhoto();
  const images = createWebImages();
  const file = { name: photo.name, blob: photo };
  const thumb: Run[] = [];
  const upload: Run[] = [];
  const reference: Run[] = [];
  for (let i = 0; i < runs; i++) {
    thumb.push(
      await timed(async () => {
        const r = await images.scale(file, THUMB_MAX_SIDE, THUMB_QUALITY);
        return r.ok ? r.file.blob : null;
      }),
    );
    upload.push(await timed(async () => (await makeUploadCopy(images, file, 'upload.jpg')).blob));
    reference.push(
      await timed(() =>
        imageCompression(photo, {
          libURL: new URL('./browser-image-compression.js', location.href).href,
        }),
      ),
    );
  }
  return {
    photo: { width: WIDTH, height: HEIGHT, bytes: photo.size },
    thumb,
    upload,
    reference,
    settings: {
      thumbMaxSide: THUMB_MAX_SIDE,
      thumbQuality: THUMB_QUALITY,
      uploadQuality: UPLOAD_QUALITY,
      uploadMaxSide: UPLOAD_MAX_SIDE,
      uploadBudget: UPLOAD_BUDGET_BYTES,
    },
  };
}

(window as unknown as { photoBench: typeof photoBench }).photoBench = photoBench;
