/*
 * Checks which group a letter of the bar leads to, and what the list draws when its groups hold no
 * items.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '../testing/kit';
import { ALPHABET, groupForLetter, IndexedList } from './indexed-list';

afterEach(cleanup);

describe('the indexed list', () => {
  const groups = ['B', 'D', 'F', 'W'].map((letter) => ({ letter, items: [letter] }));

  // Covers an own group (B), the next group after a gap (A to B, E to F), and the last group when
  // none follows (Z to W).
  it.each([
    ['B', 'B'],
    ['A', 'B'],
    ['E', 'F'],
    ['V', 'W'],
    ['Z', 'W'],
  ])('the letter %s leads to the group %s', (letter, group) => {
    expect(groupForLetter(letter, groups, ALPHABET)?.letter).toBe(group);
  });

  it('says "没有数据" when no group has an item', () => {
    const root = document.body.appendChild(document.createElement('div'));
    render(
      <IndexedList<string>
        label="品牌"
        groups={[{ letter: 'A', items: [] }]}
        itemKey={(s) => s}
        itemText={(s) => s}
        onChoose={() => {}}
      />,
      root,
    );
    expect(root.querySelector('.index-empty')?.textContent).toBe('没有数据');
    // The bar is drawn from the alphabet, not from the groups, so it stays complete.
    expect(root.querySelectorAll('.index-letter')).toHaveLength(26);
  });
});
