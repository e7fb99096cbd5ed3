// Text fields with a character limit. A browser's `maxLength` counts UTF-16 units, so an emoji (two
// units) would count twice and a 30-character title would take 15 of them; these fields count
// characters (code points), as the portal does.

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** The number of characters (code points) of a text. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * Keeps the field within `max` characters after an input and returns its text. What goes past the
 * limit is taken off what was just typed or pasted (the characters before the caret), as a
 * browser's own limit refuses it; the caret stays after what was kept. While an input method is
 * composing, the text is left alone until the composition ends.
 */
export function keepWithin(field: TextField, max: number, event?: Event): string {
  const value = field.value;
  if ((event as InputEvent | undefined)?.isComposing) return value;
  const over = charCount(value) - max;
  if (over <= 0) return value;
  const caret = field.selectionEnd ?? value.length;
  const before = [...value.slice(0, caret)];
  let kept: string;
  let at: number;
  if (before.length >= over) {
    const head = before.slice(0, before.length - over).join('');
    kept = head + value.slice(caret);
    at = head.length;
  } else {
    kept = [...value].slice(0, max).join('');
    at = kept.length;
  }
  field.value = kept;
  try {
    field.setSelectionRange(at, at);
  } catch {
    // a field that has no caret
  }
  return kept;
}

/** The handlers of a field of at most `max` characters; `onText` gets the text it keeps. */
export function limitedInput(max: number, onText: (text: string) => void) {
  return {
    onInput: (event: Event) => onText(keepWithin(event.currentTarget as TextField, max, event)),
    onCompositionEnd: (event: Event) => onText(keepWithin(event.currentTarget as TextField, max)),
  };
}
