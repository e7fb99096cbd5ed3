/*
 * Checks the layer stack on plain elements, without a host or real screens. setUp builds a stack
 * with its shell attached; the tests push screens, open overlays and then read the attributes on
 * the elements and the last depth reported. The Tab test loads its own copy of the module, because
 * the trap's code is kept in a variable that the stacks of one module copy share.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLayerStack, type StackScreen } from './layer-stack';

afterEach(() => {
  document.body.innerHTML = '';
});

function setUp() {
  const overlayLayer = document.body.appendChild(document.createElement('div'));
  // The stack reports a number of layers, never -1, so the 0 expected later proves that attaching
  // the shell reported the depth.
  const depth = { now: -1 };
  const onEscape = vi.fn();
  const stack = createLayerStack<StackScreen & { name: string }>({
    overlayLayer,
    onDepth: (n) => (depth.now = n),
    onEscape,
  });
  const screen = (name: string, live = true) => {
    const root = document.body.appendChild(document.createElement('div'));
    return { name, root, live: () => live };
  };
  const tabArea = document.body.appendChild(document.createElement('div'));
  const tabBar = document.body.appendChild(document.createElement('div'));
  stack.attachShell({ tabArea, tabBar });
  return { stack, screen, depth, onEscape, overlayLayer, tabArea };
}

/** How each element sits: shown and in reach, covered (seen, out of reach), or hidden. */
const stateOf = (el: HTMLElement) =>
  el.getAttribute('aria-hidden') === 'true' ? 'hidden' : el.hasAttribute('inert') ? 'covered' : 'top';

describe('the stack of layers', () => {
  it('shows the front screen only, lets the top layer alone be reached and tells the back key the depth', () => {
    const { stack, screen, depth, tabArea } = setUp();
    expect([stateOf(tabArea), depth.now]).toEqual(['top', 0]);
    const a = screen('a');
    const b = screen('b');
    stack.push(a);
    stack.push(b);
    // The callback reads sheet only when back is pressed, after open has returned and the constant
    // is set.
    const sheet = stack.open(b, { back: () => sheet.close() });
    expect([stateOf(a.root), stateOf(b.root), stateOf(sheet.element), stateOf(tabArea)]).toEqual([
      'hidden',
      'covered',
      'top',
      'hidden',
    ]);
    expect(depth.now).toBe(3);
    // A modeless layer takes the back key first but leaves the screen under it in reach.
    sheet.close();
    // Closing the sheet left two layers, so this one makes three again. The stack never places a
    // modeless element in the document; whoever opens it does, hence the false below.
    const info = stack.open(b, { modeless: true, back: () => info.close() });
    expect([stateOf(b.root), depth.now, info.element.isConnected]).toEqual(['top', 3, false]);
  });

  it('cancels the top overlay on back and hands the top screen back to the host', () => {
    const { stack, screen } = setUp();
    const a = screen('a');
    stack.push(a);
    const cancelled: string[] = [];
    // The overlay comes as a function because this callback is built before open has returned it.
    // It has to close the overlay itself: stack.back() only calls the callback, and without the
    // close a second press would meet the same overlay.
    const cancel = (name: string, overlay: () => { close(): void }) => () => {
      cancelled.push(name);
      overlay().close();
    };
    const first = stack.open(a, { back: cancel('first', () => first) });
    const second = stack.open(null, { back: cancel('second', () => second) });
    expect(stack.back()).toBeNull();
    expect(stack.back()).toBeNull();
    expect(cancelled).toEqual(['second', 'first']);
    // The screen is answered but stays in the stack until remove takes it off.
    expect(stack.back()).toBe(a);
    stack.remove(a);
    expect([stack.back(), stack.front()]).toEqual([undefined, undefined]);
  });

  it("raises a screen with its overlays, and drops an owner's overlays only, without their focus", () => {
    const { stack, screen, overlayLayer } = setUp();
    const a = screen('a');
    const b = screen('b');
    stack.push(a);
    const own = stack.open(a, { back: () => {} });
    stack.push(b);
    const other = stack.open(b, { back: () => {} });
    // The layers go from a, own, b, other to b, other, a, own. The element of own is appended
    // again, so it also lies last in the document, above the one of other.
    stack.raise(a);
    expect(stack.screens().map((s) => s.name)).toEqual(['b', 'a']);
    expect(overlayLayer.lastElementChild).toBe(own.element);
    // A resident screen hidden on going back is out of the stack, and comes back on top.
    stack.remove(b);
    // The overlay of b stayed in the stack when b was removed, so raise finds it by its owner and
    // puts it back above b.
    stack.raise(b);
    expect(stack.front()).toBe(b);
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    // drop closes without giving the focus back, so it must still be on the button afterwards.
    stack.drop(a);
    expect([own.signal.aborted, own.element.isConnected, other.signal.aborted]).toEqual([true, false, false]);
    expect(document.activeElement).toBe(button);
    // A screen that is going opens nothing: its overlay comes closed.
    expect(stack.open(screen('gone', false), { back: () => {} }).signal.aborted).toBe(true);
  });

  it('takes Escape in the top overlay as back, and not in one covered by another', () => {
    const { stack, screen, onEscape } = setUp();
    stack.push(screen('a'));
    const lower = stack.open(null, { back: () => {} });
    const upper = stack.open(null, { back: () => {} });
    // The event is sent straight to the lower element, so its own listener runs, sees that its
    // layer is not the last one and returns.
    fireEvent.keyDown(lower.element, { key: 'Escape' });
    expect(onEscape).not.toHaveBeenCalled();
    fireEvent.keyDown(upper.element, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});

describe("Tab in an overlay, the trap's code", () => {
  it('keeps Tab inside an overlay opened before the code is in, and goes round once it is', async () => {
    // Without the reset, an earlier overlay could already have loaded the trap, and the time
    // before its arrival could not be tested.
    vi.resetModules();
    const fresh = await import('./layer-stack');
    const overlayLayer = document.body.appendChild(document.createElement('div'));
    const stack = fresh.createLayerStack({ overlayLayer, onDepth: () => {}, onEscape: () => {} });
    const sheet = stack.open(null, { back: () => sheet.close() });
    const [first, last] = ['一', '二'].map((label) => {
      const button = sheet.element.appendChild(document.createElement('button'));
      button.textContent = label;
      return button;
    });
    last!.focus();
    // In the task that opened the overlay the code cannot be in yet: Tab is refused, the focus stays.
    expect(fireEvent.keyDown(last!, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(last);
    // Waits for the same module the stack has asked for; the extra turn below lets the stack's own
    // callback store it.
    await import('./tab-trap');
    await Promise.resolve();
    fireEvent.keyDown(last!, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
  });
});
