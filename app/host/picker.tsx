// A one-column pop-up picker: a sheet at the bottom of the screen with one option per line.
// Choosing an option closes it; so does "取消" or a tap on the shade, and the back key and Escape,
// which the host answers for the overlay it is drawn in.

import { useEffect, useRef } from 'preact/hooks';
import './picker.css';

export interface PickerOption<V extends string = string> {
  value: V;
  text: string;
}

export interface PickerProps<V extends string> {
  /** Accessible name of the list. */
  label: string;
  options: readonly PickerOption<V>[];
  /** The value chosen so far, marked in the list. */
  selected?: V | null;
  onChoose(option: PickerOption<V>): void;
  onCancel(): void;
}

export function Picker<V extends string>({ label, options, selected, onChoose, onCancel }: PickerProps<V>) {
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const current = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    (current ?? list.current?.querySelector<HTMLElement>('[role="option"]'))?.focus();
  }, []);

  function onKeyDown(event: KeyboardEvent) {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = event.key === 'ArrowDown' ? Math.min(items.length - 1, at + 1) : Math.max(0, at - 1);
    items[next]?.focus();
  }

  return (
    <div class="picker-layer">
      <button type="button" class="picker-shade" aria-label="关闭" tabIndex={-1} onClick={onCancel} />
      <div class="picker-sheet" onKeyDown={onKeyDown}>
        <div class="picker-bar">
          <button type="button" class="picker-cancel" onClick={onCancel}>
            取消
          </button>
          <span class="picker-label">{label}</span>
        </div>
        <div class="picker-list" role="listbox" aria-label={label} ref={list}>
          {options.map((option) => (
            <div
              key={option.value}
              role="option"
              tabIndex={0}
              aria-selected={option.value === selected}
              class={option.value === selected ? 'picker-option chosen' : 'picker-option'}
              onClick={() => onChoose(option)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  onChoose(option);
                }
              }}
            >
              {option.text}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
