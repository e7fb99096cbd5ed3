// Child views for tests: each keeps the pages it went through, and a test follows links in it.

import type { ChildViews, ChildWebView } from './child-view';

export interface FakeChildView extends ChildWebView {
  readonly region: HTMLElement;
  readonly title: string;
  /** The pages of its history, the one shown last. */
  readonly pages: string[];
  readonly closed: boolean;
  /** Follows a link within the shown page. */
  follow(url: string): void;
}

export interface FakeChildViews extends ChildViews {
  /** Every view opened, in order. */
  readonly opened: FakeChildView[];
}

export function createFakeChildViews(): FakeChildViews {
  const opened: FakeChildView[] = [];
  return {
    opened,
    open(region, url, title) {
      const view = {
        region,
        title,
        pages: [url],
        closed: false,
        follow(next: string) {
          if (!view.closed) view.pages.push(next);
        },
        canGoBack: () => !view.closed && view.pages.length > 1,
        goBack() {
          if (view.canGoBack()) view.pages.pop();
        },
        close() {
          view.closed = true;
        },
      };
      opened.push(view);
      return view;
    },
  };
}
