/*
 * Drives the front view with hand-made elements and reads the result from document.title and
 * document.activeElement. The front is passed as a callback, so a test changes it by assigning a
 * variable and calling show again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFrontView } from './front-view';

afterEach(() => {
  document.body.innerHTML = '';
  document.title = '';
});

function screenTitled(title: string) {
  const root = document.body.appendChild(document.createElement('div'));
  root.innerHTML = `<header><h1>${title}</h1></header><button>一个按钮</button>`;
  return { root };
}

describe('what follows the front screen', () => {
  it("names the window after the front's title, also a title that comes later, and the app without one", async () => {
    // Set before createFrontView, which reads the app's own name once, when it is called.
    document.title = '我的曜汀';
    let front: { root: HTMLElement } | null = screenTitled('');
    const { show } = createFrontView(() => front);
    show(null);
    expect(document.title).toBe('我的曜汀');
    front.root.querySelector('h1')!.textContent = '天气';
    // A MutationObserver reports in a microtask, so the new name is there only after the running
    // code yields.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.title).toBe('天气');
    front = null;
    show(null);
    expect(document.title).toBe('我的曜汀');
  });

  it("puts the focus on the front's title, or back on the control that is given when it can take it", () => {
    const front = screenTitled('天气');
    const { show } = createFrontView(() => front);
    show(null);
    expect(document.activeElement).toBe(front.root.querySelector('h1'));
    const control = front.root.querySelector('button')!;
    show(control);
    expect(document.activeElement).toBe(control);
    // Never put in the document, so it cannot take the focus and show falls back to the title.
    const gone = document.createElement('button');
    show(gone);
    expect(document.activeElement).toBe(front.root.querySelector('h1'));
  });
});
