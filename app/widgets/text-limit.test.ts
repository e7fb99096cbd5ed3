/*
 * Runs the handlers of `limitedInput` on a real textarea and checks the text left, the text
 * reported and the caret. Limits count whole characters, while the DOM counts carets in UTF-16
 * units, so an emoji is one towards the limit but two for the caret.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';
import { limitedInput } from './text-limit';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A field of at most `max` characters holding `before`, into which `typed` goes at the caret. */
function typeInto(max: number, before: string, caret: number, typed: string, composing = false) {
  const field = document.body.appendChild(document.createElement('textarea'));
  const kept: string[] = [];
  const handlers = limitedInput(max, (text) => kept.push(text));
  field.addEventListener('input', handlers.onInput);
  field.addEventListener('compositionend', handlers.onCompositionEnd);
  field.value = before;
  // Turns a caret counted in characters into a DOM offset: after four emoji, 4 becomes 8.
  const at = [...before].slice(0, caret).join('').length;
  field.value = before.slice(0, at) + typed + before.slice(at);
  field.setSelectionRange(at + typed.length, at + typed.length);
  fireEvent.input(field, { isComposing: composing });
  return { field, kept };
}

describe('a field with a character limit', () => {
  // In the paste case 曜 and 汀县 take three of five places, so two emoji fit and the caret lands at
  // 1 + 2 × 2 = 5.
  it.each([
    ['an emoji counts one character', 5, '', 0, '😀😀😀😀😀', '😀😀😀😀😀', 10],
    ['what goes past the end is refused', 5, '😀😀😀😀', 4, '曜汀', '😀😀😀😀曜', 9],
    [
      'a paste in the middle loses its own tail, not the text after it',
      5,
      '曜汀县',
      1,
      '😀😀😀',
      '曜😀😀汀县',
      5,
    ],
    ['a field at its limit takes nothing more', 3, 'abc', 3, '😀', 'abc', 3],
  ])('%s', (_, max, before, caret, typed, expected, caretAfter) => {
    const { field, kept } = typeInto(max, before, caret, typed);
    expect(field.value).toBe(expected);
    expect(kept).toEqual([expected]);
    expect(field.selectionEnd).toBe(caretAfter);
  });

  it('leaves a composition alone and keeps the limit once it ends', () => {
    const { field, kept } = typeInto(2, '曜', 1, 'tingxian', true);
    expect(field.value).toBe('曜tingxian');
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('曜t');
    // The overlong text is reported while composing too; the end of the composition reports the
    // cut one.
    expect(kept).toEqual(['曜tingxian', '曜t']);
  });
});
