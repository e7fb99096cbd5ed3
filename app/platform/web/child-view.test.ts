import { describe, expect, it } from 'vitest';
import { createFrameHistory, sandboxFor } from './child-view';

/** A page's session history shared with its frame: entries and where it stands among them. */
function sessionWithFrame(entriesBefore = 3) {
  let length = entriesBefore;
  let index = entriesBefore - 1;
  const frame = createFrameHistory({
    length: () => length,
    // Reports the load at once, inside the back call, so the frame history must have noted the
    // pending return before it asks to go back.
    back: () => {
      index--;
      // the page the frame goes back to loads
      frame.loaded();
    },
  });
  // The first load only sets the base, here 3 entries, and counts no page.
  frame.loaded();
  return {
    frame,
    /** The frame loads a new page: the entries after the current one go. */
    follow() {
      index++;
      length = index + 1;
      frame.loaded();
    },
    /** The site adds an entry without loading a page. */
    pushWithinPage() {
      index++;
      length = index + 1;
    },
  };
}

function backs(frame: ReturnType<typeof createFrameHistory>): number {
  // Uses the history up: afterwards the frame stands at its first page.
  let n = 0;
  while (frame.goBack()) n++;
  return n;
}

describe('frame history', () => {
  it('counts the pages followed and steps back through each of them', () => {
    const session = sessionWithFrame();
    expect(session.frame.canGoBack()).toBe(false);
    session.follow();
    session.follow();
    expect(backs(session.frame)).toBe(2);
    expect(session.frame.canGoBack()).toBe(false);
  });

  it('counts a page followed after going back as one, the pages ahead gone', () => {
    const session = sessionWithFrame();
    session.follow();
    session.follow();
    session.frame.goBack();
    session.frame.goBack();
    // The length falls from 5 to 4 here, and 4 less the base of 3 leaves one page behind.
    session.follow();
    expect(backs(session.frame)).toBe(1);
  });

  it('counts entries a single-page site added without loading any page', () => {
    const session = sessionWithFrame();
    session.pushWithinPage();
    session.pushWithinPage();
    expect(backs(session.frame)).toBe(2);
  });

  it('counts entries a site added without loading once the next page loads', () => {
    const session = sessionWithFrame();
    session.pushWithinPage();
    session.pushWithinPage();
    session.follow();
    expect(backs(session.frame)).toBe(3);
  });
});

describe('partner frame sandbox', () => {
  const app = 'https://app.yaoting.test';
  it.each([
    ['a page of another site keeps its own origin', 'https://partner.example/m/', true],
    ['a page of the app’s own origin gets none', 'https://app.yaoting.test/partners/video/', false],
    ['a path on the app’s origin gets none', '/partners/fm/channel/907', false],
    ['an address that is no web address gets none', 'javascript:alert(1)', false],
  ])('%s', (_case, url, ownOrigin) => {
    const tokens = sandboxFor(url, app).split(' ');
    expect(tokens).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-modals']),
    );
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    // Whatever the page, it never navigates the app itself.
    expect(tokens.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
  });
});
