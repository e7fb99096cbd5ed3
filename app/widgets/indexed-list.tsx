// An indexed list: items under letter headers, and a letter bar at the side. Touching a letter
// (or sliding over the bar) scrolls the list to that letter's group and shows the letter large
// until the finger lifts. A letter without a group goes to the next group after it.

import type { ComponentChildren } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import './indexed-list.css';

export interface IndexGroup<T> {
  letter: string;
  items: readonly T[];
}

export interface IndexedListProps<T> {
  /** Accessible name of the list. */
  label: string;
  /** The groups in order; each shows its header, even when it has no items. */
  groups: readonly IndexGroup<T>[];
  /** The letters of the bar, in order (A to Z unless given). */
  letters?: readonly string[];
  itemKey(item: T): string;
  itemText(item: T): ComponentChildren;
  onChoose(item: T): void;
  /** Shown when no group has an item. */
  empty?: ComponentChildren;
}

export const ALPHABET: readonly string[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/** The group a letter of the bar leads to: its own, else the first after it, else the last one. */
export function groupForLetter<T>(
  letter: string,
  groups: readonly IndexGroup<T>[],
  letters: readonly string[],
): IndexGroup<T> | null {
  const own = groups.find((group) => group.letter === letter);
  if (own) return own;
  const at = letters.indexOf(letter);
  const after = groups.find((group) => letters.indexOf(group.letter) > at);
  return after ?? groups.at(-1) ?? null;
}

export function IndexedList<T>(props: IndexedListProps<T>) {
  const { label, groups, letters = ALPHABET, itemKey, itemText, onChoose, empty = '没有数据' } = props;
  const scroller = useRef<HTMLElement>(null);
  const headers = useRef(new Map<string, HTMLElement>());
  const [touched, setTouched] = useState<string | null>(null);
  const idBase = useId();

  function jump(letter: string) {
    const group = groupForLetter(letter, groups, letters);
    const header = group && headers.current.get(group.letter);
    const list = scroller.current;
    if (header && list) list.scrollTop = header.offsetTop;
  }

  function touch(letter: string | null, bar?: HTMLElement) {
    if (!letter || letter === touched) return;
    setTouched(letter);
    bar?.querySelector(`[data-letter="${letter}"]`)?.scrollIntoView?.({ block: 'nearest' });
    jump(letter);
  }

  /**
   * The letter under a point of the bar, from the bar's own box. Each letter keeps a target of at
   * least 24 px: where they do not all fit, the bar scrolls, and a finger sliding to its end
   * brings the letters past it into view one by one.
   */
  function letterAt(bar: HTMLElement, clientY: number): string | null {
    const box = bar.getBoundingClientRect();
    const height = Math.max(bar.scrollHeight, box.height);
    if (height <= 0) return null;
    const at = Math.floor(((clientY - box.top + bar.scrollTop) / height) * letters.length);
    return letters[Math.min(letters.length - 1, Math.max(0, at))] ?? null;
  }

  function onPointerDown(event: PointerEvent) {
    const bar = event.currentTarget as HTMLElement;
    bar.setPointerCapture?.(event.pointerId);
    const own = (event.target as HTMLElement).closest<HTMLElement>('[data-letter]')?.dataset.letter;
    touch(own ?? letterAt(bar, event.clientY), bar);
  }

  function onPointerMove(event: PointerEvent) {
    if (touched === null) return;
    const bar = event.currentTarget as HTMLElement;
    touch(letterAt(bar, event.clientY), bar);
  }

  const release = () => setTouched(null);
  const hasItems = groups.some((group) => group.items.length > 0);

  return (
    <div class="indexed-list">
      <section class="indexed-scroll" ref={scroller} aria-label={label}>
        {hasItems ? (
          groups.map((group) => (
            <section key={group.letter} class="index-group" aria-labelledby={`${idBase}-${group.letter}`}>
              <h2
                class="index-header"
                id={`${idBase}-${group.letter}`}
                ref={(el) => {
                  if (el) headers.current.set(group.letter, el);
                  else headers.current.delete(group.letter);
                }}
              >
                {group.letter}
              </h2>
              {group.items.length > 0 ? (
                <ul class="index-items">
                  {group.items.map((item) => (
                    <li key={itemKey(item)}>
                      <button type="button" class="index-item" onClick={() => onChoose(item)}>
                        {itemText(item)}
                      </button>
                    </li>
                  ))}
                </ul>
              ) : null}
            </section>
          ))
        ) : (
          <p class="index-empty">{empty}</p>
        )}
      </section>
      <nav
        class="index-bar"
        aria-label="字母索引"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
        onLostPointerCapture={release}
      >
        {letters.map((letter) => (
          <button
            key={letter}
            type="button"
            class="index-letter"
            data-letter={letter}
            aria-label={`跳到${letter}`}
            onClick={() => jump(letter)}
          >
            {letter}
          </button>
        ))}
      </nav>
      {touched ? (
        <div class="index-bubble" aria-hidden="true">
          {touched}
        </div>
      ) : null}
    </div>
  );
}
