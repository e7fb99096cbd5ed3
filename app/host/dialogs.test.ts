/*
 * Checks the page-drawn dialogs over a fake platform: what the picker answers for different ways
 * of leaving it, and how long toasts stay. The picker cases open the same three options with the
 * last one chosen, wait until it has the focus, then act and compare the awaited index. The toast
 * case runs on fake timers, so the display time passes at once.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { shellDialogs } from '../testing/dialogs';
import { TOAST_MS } from './dialogs';

afterEach(() => {
  document.body.innerHTML = '';
});

const dialogsOfAHost = () => shellDialogs(createFakePlatform()).dialogs;

/** Keys pressed on the focused option in turn; the focus follows the arrows, one option a stop. */
function keys(...pressed: string[]) {
  for (const key of pressed) {
    const focused = document.activeElement as HTMLElement;
    act(() => {
      fireEvent.keyDown(focused, { key });
    });
    // Enter and Space end the walk before the option check: the picker may already be gone, and
    // getAllByRole throws when it finds nothing.
    if (key === 'Enter' || key === ' ') return;
    const options = screen.getAllByRole('option');
    expect(options.filter((o) => o.tabIndex === 0)).toEqual([document.activeElement]);
  }
}

describe('the one-column picker', () => {
  // Answers are zero-based indexes, with -1 for a cancel. From index 2, ArrowUp gives 1, Home then
  // ArrowDown goes through 0 to 1, and ArrowDown stays at 2.
  it.each([
    ['an option', () => fireEvent.click(screen.getByRole('option', { name: '投诉' })), 1],
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), -1],
    ['the shade', () => fireEvent.click(document.querySelector('.picker-shade')!), -1],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('option', { name: '建议' }), { key: 'Escape' }), -1],
    ['ArrowUp, then Enter', () => keys('ArrowUp', 'Enter'), 1],
    ['Home, ArrowDown, then Space', () => keys('Home', 'ArrowDown', ' '), 1],
    ['ArrowDown past the end, then Enter', () => keys('ArrowDown', 'Enter'), 2],
    ['End from the top, then Enter', () => keys('Home', 'End', 'Enter'), 2],
  ])('answers %s and goes away', async (_case, act, expected) => {
    const answer = dialogsOfAHost().pick('主题分类', ['咨询', '投诉', '建议'], 2);
    const list = await screen.findByRole('listbox', { name: '主题分类' });
    const chosen = within(list).getByRole('option', { selected: true });
    expect(chosen.textContent).toBe('建议');
    // The key cases press on whatever has the focus, so they must not start before the chosen
    // option holds it.
    await vi.waitFor(() => expect(document.activeElement).toBe(chosen));
    act();
    expect(await answer).toBe(expected);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('toasts', () => {
  it('go into the one live region that is there from the start, and leave it after their time', () => {
    vi.useFakeTimers();
    const dialogs = dialogsOfAHost();
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    dialogs.toast('已保存');
    dialogs.toast('评论成功');
    expect(screen.getAllByRole('status')).toEqual([region]);
    expect(region.textContent).toBe('已保存评论成功');
    vi.advanceTimersByTime(TOAST_MS);
    expect(region.textContent).toBe('');
    vi.useRealTimers();
  });
});
