// A two-item switch over side-by-side pages: a tap on an item or a sideways swipe changes page.

import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import './switch-pages.css';

export interface SwitchPagesProps {
  labels: readonly string[];
  pages: readonly ComponentChildren[];
  /** Names the switch for assistive technology. */
  label: string;
}

let serial = 0;

export function SwitchPages({ labels, pages, label }: SwitchPagesProps) {
  const [current, setCurrent] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const ids = useRef(`sw${++serial}`).current;

  function choose(index: number) {
    setCurrent(index);
    const el = track.current;
    if (el) el.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  }

  function onScroll() {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== current) setCurrent(index);
  }

  return (
    <div class="switch-pages">
      <div class="switch-bar" role="tablist" aria-label={label}>
        {labels.map((text, i) => (
          <button
            key={text}
            type="button"
            role="tab"
            id={`${ids}-tab${i}`}
            aria-controls={`${ids}-page${i}`}
            aria-selected={i === current}
            class={`switch-item${i === current ? ' selected' : ''}`}
            onClick={() => choose(i)}
          >
            {text}
          </button>
        ))}
      </div>
      <div class="switch-track" ref={track} onScroll={onScroll}>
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
