// A comment input that grows with its text, in three steps, and its footer bar with it.

import type { Ref } from 'preact';
import { useRef } from 'preact/hooks';
import { limitedInput } from './text-limit';

/** Heights in layout units; null keeps the current ones. */
export interface GrownHeights {
  input: number;
  bar: number;
}

/** The input and bar heights for a content height in CSS pixels. */
export function grownHeights(contentHeight: number): GrownHeights | null {
  if (contentHeight > 60) return { input: 5.4, bar: 6.8 };
  if (contentHeight > 41 && contentHeight < 60) return { input: 4.2, bar: 5.6 };
  if (contentHeight < 41) return { input: 3, bar: 4.4 };
  return null;
}

export const INPUT_MAX_UNITS = 5.6;

export interface GrowingInputProps {
  value: string;
  placeholder: string;
  /** At most this many characters (an emoji is one). */
  maxChars: number;
  label: string;
  /** The input's height in layout units. */
  height: number;
  inputRef?: Ref<HTMLTextAreaElement>;
  onInput(value: string): void;
  /** Called with new heights after a key release that changes them. */
  onGrow(heights: GrownHeights): void;
}

/** The height of the text itself, whatever the box's height is now. */
function contentHeight(el: HTMLTextAreaElement): number {
  const kept = el.style.height;
  el.style.height = '0px';
  const height = el.scrollHeight;
  el.style.height = kept;
  return height;
}

export function GrowingInput(props: GrowingInputProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const setRef = (el: HTMLTextAreaElement | null) => {
    own.current = el;
    const ref = props.inputRef;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };
  return (
    <textarea
      ref={setRef}
      class="growing-input"
      rows={1}
      aria-label={props.label}
      value={props.value}
      placeholder={props.placeholder}
      style={{
        height: `calc(var(--u) * ${props.height})`,
        maxHeight: `calc(var(--u) * ${INPUT_MAX_UNITS})`,
      }}
      {...limitedInput(props.maxChars, props.onInput)}
      onKeyUp={() => {
        const el = own.current;
        if (!el) return;
        const next = grownHeights(contentHeight(el));
        if (next) props.onGrow(next);
      }}
    />
  );
}
