// Partner sites on the phone: the system's in-app browser, a web view of its own with no bridge to the
// app's native code and its own top bar (the close button "返回" and back and forward). The hardware back
// key steps back in its history and closes it at the first page; closing it closes the partner screen.

import type { ChildViews } from '../child-view';
import type { NativePlugins } from './plugins';

export function createNativeChildViews(browser: NativePlugins['browser']): ChildViews {
  return {
    open(_region, url, _title, closed) {
      let open = true;
      let listener: Promise<{ remove(): Promise<void> }> | null = browser.addListener('browserClosed', () => {
        if (!open) return;
        open = false;
        closed?.();
      });
      void browser
        .openInWebView({
          url,
          options: {
            showURL: false,
            showToolbar: true,
            showNavigationButtons: true,
            closeButtonText: '返回',
            android: { hardwareBack: true, allowZoom: true, pauseMedia: true },
            iOS: { allowsBackForwardNavigationGestures: true },
          },
        })
        .catch(() => {});
      return {
        canGoBack: () => false,
        goBack() {},
        close() {
          if (!open) return;
          open = false;
          void browser.close().catch(() => {});
          void listener?.then((l) => l.remove());
          listener = null;
        },
      };
    },
  };
}
