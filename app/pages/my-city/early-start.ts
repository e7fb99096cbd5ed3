// The carousel's picture without waiting for the app's code. A small script, which the build
// writes into index.html right after the first view (earlyStartScript), runs while the page is
// still arriving:
// - with a carousel list kept from the last start (core/home-keep.ts), it puts that list's first
//   picture into the first view's carousel place, asked for before anything else;
// - on a first start (nothing kept, and no resident saved on this phone, whose token the request
//   would need), it asks the portal for the carousel list at once, and the home screen's own
//   request takes that answer (withEarlyReply) instead of asking again.
// In the native shell the script does nothing: there the portal is reached through the phone's
// HTTP stack, and the home screen asks as it always does.

// Its imports name their files in full: the build configuration loads this module too.
import { SLIDES_KEY } from '../../core/home-keep.ts';
import { USER_KEY } from '../../core/user.ts';
import { WEB_STORE_NAMESPACE } from '../../platform/web/store.ts';

export const PLAYLIST_PATH = '/sys/api/ytzx/ytkx/play/list';
export const PLAYLIST_PARAMS = 'play=1';

/** Where the script leaves the request it sent: the address and the reply to come. */
const EARLY = '__ytEarlyPlaylist';

/** The script's source; `portalServer` is the build's portal origin ('' for the page's own). */
export function earlyStartScript(portalServer: string): string {
  const slides = JSON.stringify(WEB_STORE_NAMESPACE + SLIDES_KEY);
  const user = JSON.stringify(WEB_STORE_NAMESPACE + USER_KEY);
  const path = JSON.stringify(`${PLAYLIST_PATH}?${PLAYLIST_PARAMS}`);
  return `(function(){try{
var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;
var s=localStorage,k=JSON.parse(s.getItem(${slides})||'null'),f=Array.isArray(k)&&k[0]&&k[0].image;
if(typeof f==='string'&&f){var i=new Image();i.alt='';i.className='home-carousel-still';i.fetchPriority='high';i.src=f;
var b=document.querySelector('#first-view .home-carousel');if(b)b.appendChild(i);return}
if(s.getItem(${user}))return;
var u=(${JSON.stringify(portalServer)}||location.origin)+${path};
var r=fetch(u,{headers:{Authorization:''},cache:'no-store'});r.catch(function(){});
window.${EARLY}={url:u,reply:r}
}catch(e){}})();`;
}

interface Early {
  url: string;
  reply: Promise<Response>;
}

/**
 * The page's fetch, with the first request for exactly the address the script asked, without a
 * token, answered by the script's reply; every other request goes out as usual.
 */
export function withEarlyReply(fetch: typeof window.fetch): typeof window.fetch {
  const early = (globalThis as { [EARLY]?: Early })[EARLY];
  if (!early) return fetch;
  let taken = false;
  return (input, init) => {
    const bare = !new Headers(init?.headers).get('Authorization');
    if (!taken && String(input) === early.url && (init?.method ?? 'GET') === 'GET' && bare) {
      taken = true;
      // The caller's abort (its timeout, its screen closing) ends the wait as it would its own fetch.
      const signal = init?.signal;
      return new Promise<Response>((resolve, reject) => {
        const abort = () => reject(new DOMException('The request was aborted', 'AbortError'));
        if (signal?.aborted) return abort();
        signal?.addEventListener('abort', abort, { once: true });
        early.reply.then(resolve, reject);
      });
    }
    return fetch(input, init);
  };
}
