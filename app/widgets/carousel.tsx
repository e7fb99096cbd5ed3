// A looping picture carousel: the slides run copy-of-last, 1…n, copy-of-first, so moving on
// from the last item (or back from the first) shows a copy and then jumps, without animation,
// to the real item. It advances by itself (unless it is `still`: reduced motion, the elder mode)
// and follows swipes in both directions. Its pause control stops and starts the advance; it also
// stops while the focus is inside it, and a slide that takes the focus is the one shown. A slide
// is a button only when a tap on it opens something.

import { useEffect, useRef, useState } from 'preact/hooks';
import './carousel.css';

export interface CarouselItem {
  /** What a tap opens; an item without one is shown all the same, and a tap on it opens nothing. */
  id?: string;
  image: string;
  caption?: string;
  /** The picture's text alternative; the caption when not given. */
  alt?: string;
}

export interface CarouselProps {
  items: CarouselItem[];
  /** What the carousel shows, its name for a screen reader ("头条", a spot's pictures). */
  label: string;
  /** A tap on a slide whose item has an id; none: the slides open nothing. */
  onTap?: (item: CarouselItem) => void;
  /** Milliseconds between automatic steps. */
  interval?: number;
  /** No automatic steps, and a step moves at once (the system asks for reduced motion). */
  still?: boolean;
}

/** The slide sequence for a seamless loop: a copy of item n, items 1…n, a copy of item 1. */
export function loopSequence<T>(items: readonly T[]): T[] {
  const first = items[0];
  const last = items.at(-1);
  if (first === undefined || last === undefined) return [];
  return [last, ...items, first];
}

/**
 * Whether the focus came by keys (or a screen reader), not with a tap or a click: only then does the
 * carousel stand still for it, and show the slide that took it.
 */
function byKeys(target: EventTarget | null): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    return true;
  }
}

/** How long a step's slide animation lasts. */
export const SLIDE_MS = 300;
/** How long before the first step the other slides' pictures are asked for. */
const PICTURES_AHEAD_MS = 1000;
/** A drag shorter than this is a tap, not a swipe. */
const TAP_SLOP_PX = 8;
/** Share of the width a drag must cover to turn the slide. */
const SWIPE_SHARE = 0.18;

function Slide({
  item,
  copy,
  onTap,
  onFocus,
  first,
  later,
  onSettled,
}: {
  item: CarouselItem;
  copy: boolean;
  onTap: ((item: CarouselItem, event: MouseEvent) => void) | null;
  onFocus: (event: FocusEvent) => void;
  /** The slide shown first: its picture is asked for before anything else the page wants. */
  first: boolean;
  /** A picture that waits, so that it never competes with the first one at the start. */
  later: boolean;
  onSettled: () => void;
}) {
  const [broken, setBroken] = useState(false);
  const alt = item.alt ?? item.caption ?? '';
  const content = (
    <>
      {broken || later ? null : (
        <img
          class="carousel-picture"
          src={item.image}
          alt={alt}
          draggable={false}
          decoding="async"
          fetchpriority={first ? 'high' : undefined}
          onLoad={first ? onSettled : undefined}
          onError={() => {
            setBroken(true);
            if (first) onSettled();
          }}
        />
      )}
      {/* The picture already tells a screen reader what the caption says. */}
      {item.caption ? (
        <span
          class="carousel-caption"
          aria-hidden={!broken && !later && alt === item.caption ? 'true' : undefined}
        >
          {item.caption}
        </span>
      ) : null}
    </>
  );
  if (!onTap || item.id === undefined) {
    return (
      <div class="carousel-slide" aria-hidden={copy ? 'true' : undefined}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      class="carousel-slide"
      data-id={item.id}
      aria-hidden={copy ? 'true' : undefined}
      tabIndex={copy ? -1 : undefined}
      onClick={(event) => onTap(item, event)}
      onFocus={onFocus}
    >
      {content}
    </button>
  );
}

export function Carousel({ items, label, onTap, interval = 5000, still = false }: CarouselProps) {
  const n = items.length;
  const slides = loopSequence(items);
  // Position in the slide sequence; 1…n are the real items, 0 and n + 1 the copies.
  const [position, setPosition] = useState(1);
  const [animate, setAnimate] = useState(false);
  const [drag, setDrag] = useState(0);
  const root = useRef<HTMLElement>(null);
  const gesture = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>();
  const positionRef = useRef(position);
  positionRef.current = position;
  // The first picture is asked for alone; the others once it is in (or could not be had) and
  // the first step is a second away, or at once when a finger comes to move the carousel.
  const [firstIn, setFirstIn] = useState(false);
  const [awake, setAwake] = useState(false);
  const settleFirst = () => setFirstIn(true);
  useEffect(() => {
    if (!firstIn || awake) return;
    const timer = setTimeout(() => setAwake(true), Math.max(0, interval - PICTURES_AHEAD_MS));
    return () => clearTimeout(timer);
  }, [firstIn, awake, interval]);
  // The auto-advance restarts whenever the user moves the carousel.
  const [tick, setTick] = useState(0);
  // The pause control's choice; until it is used, a still carousel stands and others turn.
  const [chosen, setChosen] = useState<boolean | null>(null);
  const [focused, setFocused] = useState(false);
  const turning = chosen ?? !still;

  // A new set of items starts again at item 1.
  useEffect(() => {
    setAnimate(false);
    setPosition(1);
  }, [n]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  function moveTo(next: number) {
    clearTimeout(settleTimer.current);
    // From a copy, first stand on its real item (no animation), then move on from there.
    let from = positionRef.current;
    if (from <= 0) from = n;
    else if (from >= n + 1) from = 1;
    const target = Math.max(0, Math.min(n + 1, from + (next - positionRef.current)));
    setAnimate(!still);
    setPosition(target);
    positionRef.current = target;
    if (target === 0 || target === n + 1) {
      settleTimer.current = setTimeout(
        () => {
          setAnimate(false);
          const real = target === 0 ? n : 1;
          setPosition(real);
          positionRef.current = real;
        },
        still ? 0 : SLIDE_MS,
      );
    }
  }

  useEffect(() => {
    if (n === 0 || !turning || focused) return;
    const timer = setInterval(() => {
      if (!gesture.current) moveTo(positionRef.current + 1);
    }, interval);
    return () => clearInterval(timer);
  }, [n, interval, tick, turning, focused]);

  if (n === 0) return null;

  const current = (((position - 1) % n) + n) % n;

  function onPointerDown(event: PointerEvent) {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    setAwake(true);
    gesture.current = { x: event.clientX, y: event.clientY, id: event.pointerId, moved: false };
    suppressClick.current = false;
    // A drag that starts on a copy continues from its real item.
    if (positionRef.current === 0 || positionRef.current === n + 1) {
      clearTimeout(settleTimer.current);
      const real = positionRef.current === 0 ? n : 1;
      positionRef.current = real;
      setPosition(real);
    }
    setAnimate(false);
  }

  function onPointerMove(event: PointerEvent) {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    const dx = event.clientX - g.x;
    if (!g.moved && Math.abs(dx) < TAP_SLOP_PX) return;
    if (!g.moved && Math.abs(event.clientY - g.y) > Math.abs(dx)) {
      // A vertical move scrolls the page instead.
      gesture.current = null;
      return;
    }
    if (!g.moved) {
      // Now a swipe: keep following it even outside the carousel (a tap is never captured,
      // so its click still reaches the slide).
      try {
        (event.currentTarget as Element).setPointerCapture(event.pointerId);
      } catch {
        // pointer already gone
      }
    }
    g.moved = true;
    setDrag(dx);
  }

  function onPointerUp(event: PointerEvent) {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    gesture.current = null;
    const dx = event.clientX - g.x;
    setDrag(0);
    if (!g.moved) return;
    suppressClick.current = true;
    const width = root.current?.clientWidth || 375;
    if (Math.abs(dx) >= width * SWIPE_SHARE) moveTo(positionRef.current + (dx < 0 ? 1 : -1));
    else setAnimate(!still);
    setTick((t) => t + 1);
  }

  function onPointerCancel() {
    gesture.current = null;
    setDrag(0);
    setAnimate(!still);
  }

  /** A slide that takes the focus is shown at once (the browser's own scrolling to it undone). */
  function show(at: number) {
    clearTimeout(settleTimer.current);
    if (root.current) root.current.scrollLeft = 0;
    setAnimate(false);
    setPosition(at);
    positionRef.current = at;
  }

  function tap(item: CarouselItem, event: MouseEvent) {
    if (suppressClick.current) {
      suppressClick.current = false;
      event.preventDefault();
      return;
    }
    onTap?.(item);
  }

  return (
    <section
      class="carousel"
      ref={root}
      aria-roledescription="carousel"
      aria-label={label}
      style={{ '--dots': n }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onFocusIn={(event) => setFocused(byKeys(event.target))}
      onFocusOut={(event) => {
        if (!root.current?.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <div
        class={animate ? 'carousel-track animate' : 'carousel-track'}
        data-position={position}
        style={{ transform: `translateX(calc(${-position * 100}% + ${drag}px))` }}
      >
        {slides.map((item, i) => (
          <Slide
            key={i}
            item={item}
            copy={i === 0 || i === slides.length - 1}
            onTap={onTap ? tap : null}
            onFocus={(event) => {
              if (byKeys(event.target)) show(i);
            }}
            first={i === 1}
            later={!awake && i !== 1 && item.image !== items[0]?.image}
            onSettled={settleFirst}
          />
        ))}
      </div>
      <button
        type="button"
        class="carousel-pause"
        aria-label={turning ? '暂停轮播' : '播放轮播'}
        onClick={() => setChosen(!turning)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          {turning ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" /> : <path d="M8 5v14l11-7z" />}
        </svg>
      </button>
      <div class="carousel-dots" aria-hidden="true">
        {items.map((_, i) => (
          <span key={i} class={i === current ? 'carousel-dot current' : 'carousel-dot'} />
        ))}
      </div>
    </section>
  );
}
