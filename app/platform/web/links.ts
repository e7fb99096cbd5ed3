// A screen's address in a browser is the page's own address with "#/<page path>?…". The app takes
// it at start and whenever the address changes to one while it runs, then drops it from the
// address bar, so that a reload after going back opens the home tab. Sharing: the Web Share API's
// sheet where the browser has one; elsewhere the title and the address go to the clipboard.
// (Loaded after the start: the web platform asks for it once the shell runs, and has the service
// worker keep the app's files from here.)

import type { ShareOutcome } from '../types';

/** Hands the page's screen address (if any) to the listener, and every later one. */
export function takeAddresses(listener: (address: string) => void): void {
  const take = () => {
    if (!location.hash.startsWith('#/')) return;
    const address = location.href;
    history.replaceState(history.state, '', location.pathname + location.search);
    listener(address);
  };
  take();
  window.addEventListener('hashchange', take);
}

export async function webShare(content: { title: string; url: string }): Promise<ShareOutcome> {
  const share = navigator.share?.bind(navigator);
  const data = { title: content.title, text: content.title, url: content.url };
  if (share && (navigator.canShare?.(data) ?? true)) {
    try {
      await share(data);
      return 'shared';
    } catch (error) {
      // The resident closed the sheet; any other refusal falls back to the clipboard.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.writeText(`${content.title}\n${content.url}`);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The shell runs: the service worker of an installed package (if any) is told its resources started,
 * and the worker is registered to keep the app's own files, so that the app starts without a
 * connection (a service worker needs a secure origin).
 */
export function started(): void {
  const workers = navigator.serviceWorker;
  workers?.controller?.postMessage({ type: 'started' });
  if (workers && isSecureContext)
    workers.register(new URL('sw.js', document.baseURI), { scope: './' }).catch(() => {});
}
