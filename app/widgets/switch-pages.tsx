// A tab strip over side-by-side pages: a tap on an item or a sideways swipe changes page, and
// the strip marks the page shown. A strip of a few items shares its width out; a long one
// (`scrolls`) scrolls sideways and keeps the marked item in view. The pages keep their own
// scroll positions, since they stay in the document while another is shown.

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './switch-pages.css';

export interface SwitchPagesProps {
  labels: readonly string[];
  pages: readonly ComponentChildren[];
  /** Names the switch for assistive technology. */
  label: string;
  /** The strip scrolls sideways, its items as wide as their labels. */
  scrolls?: boolean;
  /** Extra class of the whole switch. */
  class?: string;
}

let serial = 0;

export function SwitchPages({ labels, pages, label, scrolls, class: extra }: SwitchPagesProps) {
  const [current, setCurrent] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The page a tap scrolls to: positions passed on the way there mark nothing.
  const aiming = useRef<number | null>(null);
  const ids = useRef(`sw${++serial}`).current;

  function choose(index: number, focus = false) {
    setCurrent(index);
    const el = track.current;
    if (!el) return;
    aiming.current = el.clientWidth > 0 ? index : null;
    el.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
    if (focus) bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[index]?.focus();
  }

  function onScroll() {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    if (aiming.current !== null) {
      if (Math.abs(el.scrollLeft - aiming.current * el.clientWidth) > 1) return;
      aiming.current = null;
    }
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== current) setCurrent(index);
  }

  function onKeyDown(event: KeyboardEvent) {
    const last = labels.length - 1;
    const next: Partial<Record<string, number>> = {
      ArrowRight: Math.min(current + 1, last),
      ArrowLeft: Math.max(current - 1, 0),
      Home: 0,
      End: last,
    };
    const to = next[event.key];
    if (to === undefined) return;
    event.preventDefault();
    choose(to, true);
  }

  // The marked item stays in view in a strip that scrolls.
  useLayoutEffect(() => {
    const strip = bar.current;
    if (!scrolls || !strip) return;
    const item = strip.children[current] as HTMLElement | undefined;
    if (!item) return;
    const left = item.offsetLeft - (strip.clientWidth - item.offsetWidth) / 2;
    strip.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [current, scrolls]);

  return (
    <div class={`switch-pages${scrolls ? ' scrolls' : ''}${extra ? ` ${extra}` : ''}`}>
      <div class="switch-bar" role="tablist" aria-label={label} ref={bar} onKeyDown={onKeyDown}>
        {labels.map((text, i) => (
          <button
            key={text}
            type="button"
            role="tab"
            id={`${ids}-tab${i}`}
            aria-controls={`${ids}-page${i}`}
            aria-selected={i === current}
            tabIndex={i === current ? 0 : -1}
            class={`switch-item${i === current ? ' selected' : ''}`}
            onClick={() => choose(i)}
          >
            {text}
          </button>
        ))}
      </div>
      <div
        class="switch-track"
        ref={track}
        onScroll={onScroll}
        onTouchStart={() => {
          aiming.current = null;
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            class="switch-page"
            role="tabpanel"
            id={`${ids}-page${i}`}
            aria-labelledby={`${ids}-tab${i}`}
            aria-hidden={i !== current}
            inert={i !== current}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling page must be reachable by keyboard
            tabIndex={0}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
