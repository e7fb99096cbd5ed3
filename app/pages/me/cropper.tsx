/*
 * Shows the picture named by the src extra under a square frame and sends the opener the part
 * inside the frame as a JPEG. The stage's size gives the frame, the loaded image gives the
 * picture's size, and once both are known the start view is set. Drags, pinches, the wheel, keys
 * and buttons each compute a new view through the crop geometry, which keeps the frame covered.
 * The same view places the image on the screen and tells confirm which pixels to cut out.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../../host/types';
import type { LocalFile } from '../../platform/types';
import { type CropView, clampView, initialView, type Picture, sourceSquare, zoomAt } from './crop-geometry';
import { CROPPED_EVENT } from './profile';
import './me.css';
import './screens.css';

/** Side of the avatar picture made, in pixels. */
export const AVATAR_SIDE = 480;
const JPEG_QUALITY = 0.9;

/** The pan buttons: name, direction of the picture's move, arrow drawn. */
const PAN_BUTTONS: readonly [string, number, number, string][] = [
  ['图片左移', -1, 0, 'M15 5 8 12l7 7'],
  ['图片上移', 0, -1, 'M5 15l7-7 7 7'],
  ['图片下移', 0, 1, 'M5 9l7 7 7-7'],
  ['图片右移', 1, 0, 'M9 5l7 7-7 7'],
];

export default function Cropper({ ctx }: ScreenProps) {
  const src = String(ctx.extras.src ?? '');
  const stage = useRef<HTMLElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const [frame, setFrame] = useState(0);
  // Null until the image has loaded with a real size. Until then moving, zooming and confirming do
  // nothing.
  const [picture, setPicture] = useState<Picture | null>(null);
  const [view, setView] = useState<CropView>({ scale: 1, x: 0, y: 0 });
  // The pointers now pressed, by pointer id, with their last page position. One entry means a
  // drag, two mean a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const viewRef = useRef(view);
  viewRef.current = view;

  useLayoutEffect(() => {
    const box = stage.current;
    // The frame takes nine tenths of the stage's shorter side, rounded down: a stage of 390 by 600
    // gives 351. A stage without a size gives 0, which falls back to 300. The image is rendered
    // only once this is set.
    if (box) setFrame(Math.floor(Math.min(box.clientWidth, box.clientHeight) * 0.9) || 300);
  }, []);

  useLayoutEffect(() => {
    if (picture && frame) setView(initialView(picture, frame));
  }, [picture, frame]);

  function onLoad() {
    const img = image.current;
    // A side of zero would make minScale divide by zero, so such an image leaves picture null.
    if (img?.naturalWidth && img.naturalHeight)
      setPicture({ width: img.naturalWidth, height: img.naturalHeight });
  }

  function onError() {
    ctx.dialogs.toast('图片无法打开');
    ctx.back();
  }

  /** A point of the page in the frame's coordinates. */
  function framePoint(clientX: number, clientY: number) {
    // Takes the frame to be centred in the stage. With a stage 390 wide starting at 0 and a frame
    // of 351, the frame begins at 19.5, so a clientX of 100 becomes 80.5.
    const box = stage.current!.getBoundingClientRect();
    return {
      x: clientX - (box.left + (box.width - frame) / 2),
      y: clientY - (box.top + (box.height - frame) / 2),
    };
  }

  function onPointerDown(event: PointerEvent) {
    // Capture keeps the moves coming to the stage when the finger slides off it. The optional call
    // lets this run where the method does not exist.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  }

  function onPointerMove(event: PointerEvent) {
    const map = pointers.current;
    const before = map.get(event.pointerId);
    // A mouse that moves with no button pressed has no entry and is ignored.
    if (!before || !picture) return;
    const other = [...map.entries()].find(([id]) => id !== event.pointerId)?.[1];
    const now = { x: event.clientX, y: event.clientY };
    let next = viewRef.current;
    if (!other) {
      next = clampView(
        { ...next, x: next.x + now.x - before.x, y: next.y + now.y - before.y },
        picture,
        frame,
      );
    } else {
      // Pinch: the distance between the two fingers sets the zoom around their midpoint.
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const is = Math.hypot(now.x - other.x, now.y - other.y);
      // Two pointers on the same spot have no distance to divide by. Otherwise the ratio is the
      // zoom factor: from 100 to 120 pixels apart gives 1.2.
      if (was > 0) {
        const mid = framePoint((now.x + other.x) / 2, (now.y + other.y) / 2);
        next = zoomAt(next, is / was, mid.x, mid.y, picture, frame);
      }
    }
    // Kept up to date in a pinch too, so when one finger lifts, the other drags on from where it
    // is, without a jump.
    map.set(event.pointerId, now);
    setView(next);
  }

  function onPointerUp(event: PointerEvent) {
    // An entry left behind would count as a second finger and turn the next drag into a pinch.
    pointers.current.delete(event.pointerId);
  }

  function onWheel(event: WheelEvent) {
    if (!picture) return;
    event.preventDefault();
    const at = framePoint(event.clientX, event.clientY);
    setView(zoomAt(viewRef.current, event.deltaY < 0 ? 1.1 : 1 / 1.1, at.x, at.y, picture, frame));
  }

  function zoomBy(factor: number) {
    // Zooms around the frame's centre. From the smallest scale, six steps of 1.25 give about 3.81
    // times, and the seventh is cut at MAX_ZOOM, 4 times.
    if (picture) setView(zoomAt(view, factor, frame / 2, frame / 2, picture, frame));
  }

  /** Moves the picture by a tenth of the frame in a direction: a drag without a finger. */
  function pan(dx: number, dy: number) {
    if (!picture) return;
    const step = frame / 10;
    // The updater form lets several taps before a render add up, each starting from the result of
    // the one before.
    setView((now) => clampView({ ...now, x: now.x + dx * step, y: now.y + dy * step }, picture, frame));
  }

  /** The arrow keys move the picture, + and - zoom it, while the stage has the focus. */
  function onStageKey(event: KeyboardEvent) {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-1, 0],
      ArrowRight: [1, 0],
      ArrowUp: [0, -1],
      ArrowDown: [0, 1],
    };
    const move = moves[event.key];
    if (move) pan(...move);
    else if (event.key === '+' || event.key === '=') zoomBy(1.25);
    else if (event.key === '-') zoomBy(1 / 1.25);
    else return;
    // Reached only by the keys handled above, so Tab and the others keep their usual effect.
    event.preventDefault();
  }

  function confirm() {
    const img = image.current;
    if (!img || !picture) return;
    const canvas = document.createElement('canvas');
    canvas.width = AVATAR_SIDE;
    canvas.height = AVATAR_SIDE;
    const drawing = canvas.getContext('2d');
    if (!drawing) return ctx.dialogs.toast('图片无法裁剪');
    // The cut is in the picture's own pixels: a 600 by 300 picture in a frame of 300, not yet
    // moved, gives sx 150, sy 0 and side 300, which is then drawn enlarged to 480.
    const { sx, sy, side } = sourceSquare(view, frame);
    // JPEG has no transparency; without the white ground, clear parts of a picture would come out
    // black.
    drawing.fillStyle = '#fff';
    drawing.fillRect(0, 0, AVATAR_SIDE, AVATAR_SIDE);
    drawing.drawImage(img, sx, sy, side, side, 0, 0, AVATAR_SIDE, AVATAR_SIDE);
    canvas.toBlob(
      (blob) => {
        // The blob arrives later. If the screen has ended by then, firing the event or going back
        // would act on whatever is open instead.
        if (ctx.signal.aborted) return;
        if (!blob) return ctx.dialogs.toast('图片无法裁剪');
        const file: LocalFile = { name: 'avatar.jpg', blob };
        const opener = ctx.opener();
        if (opener) ctx.host.fire(opener, CROPPED_EVENT, file);
        ctx.back();
      },
      'image/jpeg',
      JPEG_QUALITY,
    );
  }

  return (
    <div class="page cropper-page">
      <header>
        <h1 class="cropper-title">裁剪图片</h1>
      </header>
      <main
        class="cropper-stage"
        ref={stage}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the arrow keys move the picture while the stage has the focus
        tabIndex={0}
        aria-label="裁剪区域，方向键移动图片"
        onKeyDown={onStageKey}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        {frame > 0 && (
          <div class="cropper-frame" style={{ width: `${frame}px`, height: `${frame}px` }}>
            <img
              ref={image}
              src={src}
              alt="待裁剪的图片"
              draggable={false}
              onLoad={onLoad}
              onError={onError}
              style={{
                visibility: picture ? 'visible' : 'hidden',
                width: picture ? `${picture.width * view.scale}px` : undefined,
                transform: `translate(${view.x}px, ${view.y}px)`,
              }}
            />
            <div class="cropper-mask" />
          </div>
        )}
      </main>
      {/* The picture moves by these too, without a drag. */}
      <div class="cropper-pan">
        {PAN_BUTTONS.map(([label, dx, dy, path]) => (
          <button
            key={label}
            type="button"
            class="cropper-button"
            aria-label={label}
            onClick={() => pan(dx, dy)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={path} fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
            </svg>
          </button>
        ))}
      </div>
      <div class="cropper-bar">
        <button type="button" class="cropper-button" onClick={ctx.back}>
          取消
        </button>
        <div class="cropper-zoom">
          <button type="button" class="cropper-button" aria-label="缩小" onClick={() => zoomBy(1 / 1.25)}>
            −
          </button>
          <button type="button" class="cropper-button" aria-label="放大" onClick={() => zoomBy(1.25)}>
            +
          </button>
        </div>
        <button type="button" class="cropper-button confirm" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
