// The two edges of a scrolling list: reaching its foot, and the pull-down gesture at its top.
// An IntersectionObserver on two sentinels tells where the list is, so no handler reads layout
// while the user scrolls; wheel and touch listeners are passive, and the one listener that may
// hold the scrolling back (touchmove) exists only while a pull-down is under way.

import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export const PULL_MAX = 100;
/** The foot counts as reached this far before it comes into view. */
const FOOT_MARGIN_PX = 40;
/** An upward drag this long at the foot reaches it even when the list cannot scroll further. */
const DRAG_UP_PX = 30;
/** A finger that slips less than this while it taps is no pull-down. */
const PULL_SLOP_PX = 8;

export interface PullDownView {
  /** How far the spinner has been dragged out. */
  offset: number;
  dragging: boolean;
  refreshing: boolean;
}

const AT_REST: PullDownView = { offset: 0, dragging: false, refreshing: false };

export interface ListEdgesOptions {
  /** The scrolling element. */
  area: RefObject<HTMLElement>;
  /** An element at the very top of the list's content. */
  top: RefObject<HTMLElement>;
  /** The element at the foot of the list. */
  foot: RefObject<HTMLElement>;
  /**
   * The user has reached the foot: 'view' when it was scrolled into view, 'gesture' for a drag or a
   * wheel turn there.
   */
  onFoot(by: 'view' | 'gesture'): void;
  /** Runs the callback later, cleared with the screen. */
  later(callback: () => void, ms: number): void;
  /** How long the refresh spins after the pull is let go. */
  refreshMs: number;
}

/** Watches the list's edges; returns the pull-down spinner's state. */
export function useListEdges(options: ListEdgesOptions): PullDownView {
  const [pull, setPull] = useState<PullDownView>(AT_REST);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const area = options.area.current;
    const top = options.top.current;
    const foot = options.foot.current;
    if (!area || !top || !foot) return;
    let atTop = true;
    let footInView = false;
    // Where the list was scrolled when the foot last went out of view (at first: the top). The foot
    // coming into view counts as reached only once the list has scrolled since: a pull-down moves the
    // content, not the scroll position, and rows that lay out shorter at first (pictures, fonts still
    // on their way) leave a foot in view that nobody scrolled to. A list too short to scroll is pulled up
    // by a drag, a wheel turn or the foot button.
    let footLeftAt = 0;
    let refreshing = false;
    let gesture: { y: number; offset: number } | null = null;

    const reachFoot = (by: 'view' | 'gesture') => latest.current.onFoot(by);
    const footStillInView = () =>
      foot.getBoundingClientRect().top <= area.getBoundingClientRect().bottom + FOOT_MARGIN_PX;

    const observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                if (entry.target === top) atTop = entry.isIntersecting;
                if (entry.target === foot) {
                  // A notice can arrive after rows were added below its snapshot (the first page
                  // comes while the empty list's foot is in view): it counts only if the foot
                  // is still in view now.
                  footInView = entry.isIntersecting && footStillInView();
                  if (!footInView) footLeftAt = area.scrollTop;
                  else if (area.scrollTop !== footLeftAt) reachFoot('view');
                }
              }
            },
            { root: area, rootMargin: `0px 0px ${FOOT_MARGIN_PX}px 0px` },
          )
        : null;
    observer?.observe(top);
    observer?.observe(foot);

    function onWheel(event: WheelEvent) {
      if (event.deltaY > 0 && footInView) reachFoot('gesture');
    }

    function onMove(event: TouchEvent) {
      const touch = event.touches[0];
      if (!gesture || !touch) return;
      const dy = touch.clientY - gesture.y;
      if (dy <= 0 && gesture.offset === 0) {
        // A scroll, not a pull: let it go on without us.
        area?.removeEventListener('touchmove', onMove);
        return;
      }
      if (dy < PULL_SLOP_PX && gesture.offset === 0) return;
      gesture.offset = Math.min(PULL_MAX, Math.max(0, dy) * 0.6);
      setPull({ offset: gesture.offset, dragging: true, refreshing: false });
      if (event.cancelable) event.preventDefault();
    }

    function onStart(event: TouchEvent) {
      const y = event.touches[0]?.clientY ?? 0;
      gesture = { y, offset: 0 };
      if (atTop && !refreshing) area?.addEventListener('touchmove', onMove, { passive: false });
    }

    function onEnd(event: TouchEvent) {
      const g = gesture;
      gesture = null;
      area?.removeEventListener('touchmove', onMove);
      if (!g) return;
      const endY = event.changedTouches?.[0]?.clientY;
      if (g.offset === 0) {
        if (endY !== undefined && endY - g.y < -DRAG_UP_PX && footInView) reachFoot('gesture');
        return;
      }
      // However far it came out, the spinner spins for its time once let go; the refresh only
      // closes: the rows, the page counter and the pull-up state stay.
      refreshing = true;
      setPull({ offset: 0, dragging: false, refreshing: true });
      latest.current.later(() => {
        refreshing = false;
        setPull(AT_REST);
      }, latest.current.refreshMs);
    }

    area.addEventListener('wheel', onWheel, { passive: true });
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchend', onEnd, { passive: true });
    area.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      observer?.disconnect();
      area.removeEventListener('wheel', onWheel);
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return pull;
}
