// The start page before the app's code is in. A small script, which the build writes into the
// head of index.html (earlyStartScript), runs while the page is still arriving:
// - a tap on the first view (an entry, a tab) is kept, and the app makes it once its home screen
//   is there (takeFirstViewTap): the first view responds from its first frame on;
// - with a carousel list kept from the last start (core/home-keep.ts), it asks for that list's
//   first picture before anything else, and a second one right after the first view puts it into
//   the view's carousel place (firstViewPictureScript);
// - on a first start (nothing kept, and no resident saved on this phone, whose token the request
//   would need), it asks the portal for the carousel list at once, puts the answer's first picture
//   into the first view, and the home screen's own request takes that answer (withEarlyReply)
//   instead of asking again.
// - the elder mode, when chosen, marks the page before its first frame, so the first view is drawn
//   in it as the app's screens are.
// In the native shell only taps and the elder mode are kept: there the portal is reached through the phone's HTTP
// stack, and the home screen asks as it always does.

// Its imports name their files in full: the build configuration loads this module too.
import { encodeForm } from '../core/form.ts';
import { PLAYLIST_PARAMS, PLAYLIST_PATH, SLIDES_KEY } from '../core/home-keep.ts';
import { USER_KEY } from '../core/user.ts';
import { ELDER_ATTRIBUTE, ELDER_KEY } from '../platform/web/appearance.ts';
import { WEB_STORE_NAMESPACE } from '../platform/web/store.ts';

/** Where the script leaves the request it sent: the address and the reply to come. */
const EARLY = '__ytEarlyPlaylist';
/** Where it leaves the kept first picture, already asked for, until the first view is there. */
const KEPT_PICTURE = '__ytKeptPicture';
/** Where it keeps the last tap on the first view (the `data-id` of what was tapped) and its listener. */
const FIRST_TAP = '__ytFirstTap';

/**
 * The script's source, for the head of the page, before its style sheet (a script after a style
 * sheet waits for it); `portalServer` is the build's portal origin ('' for the page's own).
 */
export function earlyStartScript(portalServer: string): string {
  const slides = JSON.stringify(WEB_STORE_NAMESPACE + SLIDES_KEY);
  const user = JSON.stringify(WEB_STORE_NAMESPACE + USER_KEY);
  const path = JSON.stringify(`${PLAYLIST_PATH}?${encodeForm(PLAYLIST_PARAMS)}`);
  return `(function(){try{
var w=window,d=document,t=w.${FIRST_TAP}={id:null,on:function(e){var b=e.target&&e.target.closest&&e.target.closest('#first-view [data-id]');if(b)t.id=b.getAttribute('data-id')}};
d.addEventListener('click',t.on,true);
if(localStorage.getItem(${JSON.stringify(ELDER_KEY)})==='1')d.documentElement.setAttribute(${JSON.stringify(ELDER_ATTRIBUTE)},'');
var c=w.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;
var P=${JSON.stringify(portalServer)}||location.origin;
var show=function(f){var i=new Image();i.alt='';i.className='home-carousel-still';i.fetchPriority='high';i.src=f;
w.${KEPT_PICTURE}=i;var b=d.querySelector('#first-view .home-carousel');if(b)b.appendChild(i)};
var s=localStorage,k=JSON.parse(s.getItem(${slides})||'null'),f=Array.isArray(k)&&k[0]&&k[0].image;
if(typeof f==='string'&&f)return show(f);
if(s.getItem(${user}))return;
var u=P+${path};
var r=fetch(u,{headers:{Authorization:''},cache:'no-store'});r.catch(function(){});
w.${EARLY}={url:u,reply:r};
r.then(function(x){return x.ok?x.clone().json():null}).then(function(j){
var a=j&&j.success===true&&Array.isArray(j.result)?j.result.filter(function(o){return o&&typeof o==='object'}):[],g=a[0]&&a[0].titleImageUrl;
if(typeof g==='string'&&g)show(/^[a-z][a-z0-9+.-]*:|^\\/\\//i.test(g)?g:P+g)}).catch(function(){})
}catch(e){}})();`;
}

/** The script right after the first view: the kept picture, asked for by the head's, goes into its carousel place. */
export function firstViewPictureScript(): string {
  return `(function(){var i=window.${KEPT_PICTURE},b=document.querySelector('#first-view .home-carousel');if(i&&b)b.appendChild(i)})();`;
}

/**
 * What the first view was last tapped on before the app took over (the `data-id` of an entry or a
 * tab), once; the page stops listening. Null when nothing was tapped or the script did not run.
 */
export function takeFirstViewTap(): string | null {
  const kept = (globalThis as { [FIRST_TAP]?: { id: string | null; on: EventListener } })[FIRST_TAP];
  if (!kept) return null;
  document.removeEventListener('click', kept.on, true);
  const id = kept.id;
  kept.id = null;
  return id;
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
