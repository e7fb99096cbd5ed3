// The full-screen photo viewer: the photos of one group, with pinch and double-tap zoom and
// swiping between them (PhotoSwipe, loaded the first time a viewer opens).

export interface ViewerPhoto {
  src: string;
  alt?: string;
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

export interface OpenedViewer {
  close(): void;
}

/** Opens the viewer over the photos at the given index; resolves once it is shown. */
export async function openPhotoViewer(photos: readonly ViewerPhoto[], index: number): Promise<OpenedViewer> {
  const [{ default: PhotoSwipe }, sizes] = await Promise.all([
    import('photoswipe'),
    Promise.all(photos.map((photo) => measure(photo.src))),
    import('photoswipe/style.css'),
  ]);
  const viewer = new PhotoSwipe({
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
  });
  viewer.init();
  return { close: () => viewer.close() };
}
