// The floor of the start-up figures: Preact, the home screen's eight quick entries with their
// icons, and the carousel's first picture (its address given by the bench as ?slide=), nothing
// else. The home screen cannot lay its entries out, nor paint that picture, sooner than this page.

import { render } from 'preact';
import mailbox from '../../app/images/entries/12345.svg?raw';
import banshizhinan from '../../app/images/entries/banshizhinan.svg?raw';
import fm from '../../app/images/entries/fm.svg?raw';
import jinriyoujia from '../../app/images/entries/jinriyoujia.svg?raw';
import mailSearch from '../../app/images/entries/mail-search.svg?raw';
import more from '../../app/images/entries/more.svg?raw';
import tanxian from '../../app/images/entries/tanxian.svg?raw';
import video from '../../app/images/entries/video.svg?raw';
import { QUICK_ENTRIES } from '../../app/pages/my-city/entries';

// Only the eight icons the page shows, inlined: the page makes no request beyond its script.
const icons: Record<string, string> = {
  video,
  fm,
  'mail-search': mailSearch,
  '12345': mailbox,
  jinriyoujia,
  banshizhinan,
  tanxian,
  more,
};
const icon = (name: string) => icons[name] ?? '';
const slide = new URLSearchParams(location.search).get('slide');

render(
  <main>
    <h1>城市频道</h1>
    <div class="slide">{slide ? <img src={slide} alt="" fetchpriority="high" /> : null}</div>
    <nav aria-label="常用服务">
      {QUICK_ENTRIES.map((entry) => (
        <button key={entry.id} type="button" data-id={entry.id}>
          <span aria-hidden="true" dangerouslySetInnerHTML={{ __html: icon(entry.icon) }} />
          <span>{entry.label}</span>
        </button>
      ))}
    </nav>
  </main>,
  document.getElementById('app')!,
);
