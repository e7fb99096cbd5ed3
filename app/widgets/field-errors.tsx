// A form's wrong fields: beside the toast or alert that says what is wrong, the field is marked
// (aria-invalid), its message stands under it, tied to it by aria-describedby, until the field
// changes, and the focus goes to it.

import type { VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './field-errors.css';

export interface FieldErrors {
  /** Where the field's control registers itself, so that the focus can go to it. */
  ref(field: string): (element: HTMLElement | null) => void;
  /** The control's marks while the field is wrong. */
  attrs(field: string): { 'aria-invalid'?: 'true'; 'aria-describedby'?: string };
  /** The field's message while it stands. */
  message(field: string): VNode | null;
  /** Marks the field wrong with the message and moves the focus to it. */
  mark(field: string, message: string): void;
  /** The field changed: its mark and message go. */
  clear(field: string): void;
}

/** `base` keeps the message ids apart from other screens' (all screens share one document). */
export function useFieldErrors(base: string | number): FieldErrors {
  const [wrong, setWrong] = useState<{ field: string; message: string } | null>(null);
  const [focusing, setFocusing] = useState(0);
  const controls = useRef(new Map<string, HTMLElement>());
  const refs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const messageId = (field: string) => `${field}-error-${base}`;

  // The focus moves once the marks are drawn, so that a screen reader reads them with the field.
  useLayoutEffect(() => {
    if (wrong && focusing) controls.current.get(wrong.field)?.focus();
  }, [focusing]);

  return {
    ref(field) {
      let callback = refs.current.get(field);
      if (!callback) {
        callback = (element) => {
          if (element) controls.current.set(field, element);
          else controls.current.delete(field);
        };
        refs.current.set(field, callback);
      }
      return callback;
    },
    attrs: (field) =>
      wrong?.field === field ? { 'aria-invalid': 'true', 'aria-describedby': messageId(field) } : {},
    message: (field) =>
      wrong?.field === field ? (
        <p class="field-error" id={messageId(field)}>
          {wrong.message}
        </p>
      ) : null,
    mark(field, message) {
      setWrong({ field, message });
      setFocusing((n) => n + 1);
    },
    clear(field) {
      setWrong((now) => (now?.field === field ? null : now));
    },
  };
}
