// The full-screen photo viewer: the photos of one group, with pinch and double-tap zoom and
// swiping between them (PhotoSwipe, loaded the first time a viewer opens). It is an overlay of
// the screen that opens it: the back key closes it, and it goes when the screen goes.

import type { ScreenContext } from './types';
import './photo-viewer.css';

export interface ViewerPhoto {
  src: string;
  alt?: string;
  /** The natural size when it is known; else it is read from the picture. */
  width?: number;
  height?: number;
}

const FALLBACK = { width: 1200, height: 900 };

/** The natural size of a picture, or a landscape default when it cannot be read. */
function measure(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    const done = () =>
      resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : FALLBACK);
    img.onload = done;
    img.onerror = () => resolve(FALLBACK);
    img.src = src;
  });
}

export const VIEWER_LABEL = '图片查看';

export interface OpenedViewer {
  close(): void;
}

/**
 * Opens the viewer over the photos at the given index; resolves once it is shown, or to null
 * when the screen went while the viewer was loading.
 */
export async function openPhotoViewer(
  ctx: Pick<ScreenContext, 'overlay' | 'signal'>,
  photos: readonly ViewerPhoto[],
  index: number,
): Promise<OpenedViewer | null> {
  const [{ default: PhotoSwipe }, sizes] = await Promise.all([
    import('photoswipe'),
    Promise.all(
      photos.map((photo) =>
        photo.width && photo.height ? { width: photo.width, height: photo.height } : measure(photo.src),
      ),
    ),
    import('photoswipe/style.css'),
  ]);
  if (ctx.signal.aborted) return null;
  const overlay = ctx.overlay({ className: 'photo-viewer', back: () => overlay.close() });
  if (overlay.signal.aborted) return null;
  const viewer = new PhotoSwipe({
    appendToEl: overlay.element,
    dataSource: photos.map((photo, i) => ({ src: photo.src, alt: photo.alt ?? '', ...sizes[i] })),
    index,
    bgOpacity: 1,
    showHideAnimationType: 'none',
    showAnimationDuration: 200,
    hideAnimationDuration: 200,
    wheelToZoom: true,
    secondaryZoomLevel: 2.5,
    maxZoomLevel: 4,
    closeTitle: '关闭',
    zoomTitle: '缩放',
    arrowPrevTitle: '上一张',
    arrowNextTitle: '下一张',
    errorMsg: '图片加载失败',
    indexIndicatorSep: ' / ',
    // The host keeps the keys inside, answers Escape as back and puts the focus back.
    escKey: false,
    returnFocus: false,
  });
  let destroyed = false;
  viewer.on('destroy', () => {
    destroyed = true;
    overlay.close();
  });
  overlay.signal.addEventListener('abort', () => {
    if (!destroyed) viewer.destroy();
  });
  viewer.init();
  viewer.element?.setAttribute('aria-label', VIEWER_LABEL);
  viewer.element?.setAttribute('aria-modal', 'true');
  return { close: () => overlay.close() };
}
