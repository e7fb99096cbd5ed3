// The geometry of the square crop: the picture is drawn at `scale` with its top-left corner at
// (x, y) relative to the crop frame's top-left corner; the frame is `frame` pixels square and
// must stay covered by the picture.

export interface CropView {
  scale: number;
  x: number;
  y: number;
}

export interface Picture {
  width: number;
  height: number;
}

/** The smallest scale at which the picture still covers the frame. */
export const minScale = (picture: Picture, frame: number) => frame / Math.min(picture.width, picture.height);

export const MAX_ZOOM = 4;

/** The view kept within its scale range and moved so the frame stays covered. */
export function clampView(view: CropView, picture: Picture, frame: number): CropView {
  const least = minScale(picture, frame);
  const scale = Math.min(Math.max(view.scale, least), least * MAX_ZOOM);
  const clampAxis = (offset: number, size: number) => Math.min(0, Math.max(frame - size * scale, offset));
  return { scale, x: clampAxis(view.x, picture.width), y: clampAxis(view.y, picture.height) };
}

/** The picture centred in the frame, just covering it. */
export function initialView(picture: Picture, frame: number): CropView {
  const scale = minScale(picture, frame);
  return { scale, x: (frame - picture.width * scale) / 2, y: (frame - picture.height * scale) / 2 };
}

/** Zooms by a factor around a point given in frame coordinates, keeping that point still. */
export function zoomAt(
  view: CropView,
  factor: number,
  px: number,
  py: number,
  picture: Picture,
  frame: number,
) {
  const target = clampView({ ...view, scale: view.scale * factor }, picture, frame).scale;
  const k = target / view.scale;
  return clampView({ scale: target, x: px - (px - view.x) * k, y: py - (py - view.y) * k }, picture, frame);
}

/** The square of the picture, in its own pixels, that the frame shows. */
export function sourceSquare(view: CropView, frame: number) {
  // "+ 0" turns a negative zero into zero.
  return { sx: -view.x / view.scale + 0, sy: -view.y / view.scale + 0, side: frame / view.scale };
}
