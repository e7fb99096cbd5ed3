// Partner sites on the phone: the system's in-app browser, a web view of its own with no bridge to the
// app's native code and its own top bar (the close button "返回" and back and forward, which step within
// the site). The hardware back key closes it, as the host's back closes a screen; closing it closes the
// partner screen.
//
// Not a frame in the app's own web view, as in a browser: there a partner page would reach the native
// bridge. On iOS the web view offers the app's message handler to every frame, and the bridge does not
// ask which frame called; on Android a frame's links either leave for the system browser or, with the
// partner hosts allowed to be navigated to, the bridge is handed to those hosts too. Either way a
// partner site could drive the plugins (storage, downloads, the live-update installer).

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
            android: { hardwareBack: false, allowZoom: true, pauseMedia: true },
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
