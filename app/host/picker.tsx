// A one-column pop-up picker: a dialog at the bottom of the screen over a list of options.
// The list is one stop of the Tab key: the arrows, Home and End move within it, Enter or Space
// chooses. Choosing an option closes it; so does "取消" or a tap on the shade, and the back key and
// Escape, which the host answers for the overlay it is drawn in.

import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './picker.css';

export interface PickerOption<V extends string = string> {
  value: V;
  text: string;
}

export interface PickerProps<V extends string> {
  /** Accessible name of the dialog and its list. */
  label: string;
  options: readonly PickerOption<V>[];
  /** The value chosen so far, marked in the list. */
  selected?: V | null;
  onChoose(option: PickerOption<V>): void;
  onCancel(): void;
}

let serial = 0;

export function Picker<V extends string>({ label, options, selected, onChoose, onCancel }: PickerProps<V>) {
  const list = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(() =>
    Math.max(
      0,
      options.findIndex((o) => o.value === selected),
    ),
  );
  const labelId = useRef(`picker-label-${++serial}`).current;

  const items = () => [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];

  // The focus goes to the option chosen so far, else the first.
  useLayoutEffect(() => {
    items()[active]?.focus();
  }, []);

  function onListKey(event: KeyboardEvent) {
    const all = items();
    const at = Math.max(0, all.indexOf(event.target as HTMLElement));
    const last = options.length - 1;
    const to: Record<string, number> = {
      ArrowDown: Math.min(last, at + 1),
      ArrowUp: Math.max(0, at - 1),
      Home: 0,
      End: last,
    };
    const next = to[event.key];
    if (next !== undefined) {
      event.preventDefault();
      setActive(next);
      all[next]?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const option = options[at];
      if (option) onChoose(option);
    }
  }

  return (
    <div class="picker-layer">
      {/* A tap beside the sheet cancels; keys have "取消" and Escape. */}
      <button type="button" class="picker-shade" aria-hidden="true" tabIndex={-1} onClick={onCancel} />
      <div class="picker-sheet" role="dialog" aria-modal="true" aria-labelledby={labelId}>
        <div class="picker-bar">
          <button type="button" class="picker-cancel" onClick={onCancel}>
            取消
          </button>
          <span class="picker-label" id={labelId}>
            {label}
          </span>
        </div>
        <div class="picker-list" role="listbox" aria-labelledby={labelId} ref={list} onKeyDown={onListKey}>
          {options.map((option, i) => (
            <div
              key={option.value}
              role="option"
              tabIndex={i === active ? 0 : -1}
              aria-selected={option.value === selected}
              class={option.value === selected ? 'picker-option chosen' : 'picker-option'}
              onClick={() => onChoose(option)}
              onFocus={() => setActive(i)}
            >
              {option.text}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
