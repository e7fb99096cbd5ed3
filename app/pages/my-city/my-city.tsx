import { Component, type VNode } from 'preact';
import { publicWebAddress } from '../../config/start';
import { parseInner } from '../../core/envelope';
import {
  keepSlides,
  keepWeather,
  keptSlides,
  keptSlidesAt,
  keptWeather,
  PLAYLIST_PARAMS,
  PLAYLIST_PATH,
  sameSlides,
} from '../../core/home-keep';
import type { ScreenPortal } from '../../core/request';
import type { ScreenHost, ScreenProps } from '../../host/types';
import type { CarouselItem } from '../../widgets/carousel';
import { Icon } from '../../widgets/icon';
import { TitleBar } from '../../widgets/title-bar';

import { CATALOGUE, HOME_SECTIONS, HOME_TITLE, QUICK_ENTRIES } from './entries';
import { entryIcon, sectionIcon, weatherIcon, wifiIcons } from './icons';
import { EntryButton } from './parts/entry-button';
import type { SignOnDeps, WifiStatus } from './wifi-signon';
import './my-city.css';

/** A carousel item as the portal sends it. */
interface PlayItem {
  id?: string | number;
  titleImageUrl?: string;
  title?: string;
}

interface ForecastDay {
  tempNight?: string | number;
  tempDay?: string | number;
  conditionIdDay?: string | number;
  conditionDay?: string;
}

interface Summary {
  text: string;
  /** Today's daytime condition in words, which names the icon. */
  conditionText?: string;
  /** The condition id of today's daytime weather; undefined: the generic icon. */
  condition?: string | number;
}

type CarouselModule = typeof import('../../widgets/carousel');

const isAddress = (s: string) => /^[a-z][a-z0-9+.-]*:|^\/\//i.test(s);

const SILENT = { refusal: 'silent', transport: 'silent' } as const;

/** The carousel's slides, none for an empty list; null after a refusal, 'transport' after a transport failure. */
async function getPlaylist(portal: ScreenPortal): Promise<CarouselItem[] | null | 'transport'> {
  const reply = await portal.call<PlayItem[]>({
    method: 'GET',
    path: PLAYLIST_PATH,
    params: PLAYLIST_PARAMS,
    ...SILENT,
  });
  if (!reply.ok) return reply.reason === 'transport' ? reply.reason : null;
  if (!Array.isArray(reply.result)) return [];
  // An item without an id is shown too; a tap on it opens nothing.
  return reply.result
    .filter((item) => item && typeof item === 'object')
    .map((item) => {
      const image = String(item.titleImageUrl ?? '');
      return {
        id: item.id == null || item.id === '' ? undefined : String(item.id),
        image: image && !isAddress(image) ? portal.url(image) : image,
        caption: item.title ?? '',
      };
    });
}

/** Today's weather summary; null when the reply gives none (the generic icon stays). */
async function getWeather(portal: ScreenPortal): Promise<Summary | null> {
  const reply = await portal.call<string>({ method: 'GET', path: '/app/api/open/moji', ...SILENT });
  if (!reply.ok) return null;
  const inner = parseInner<{ data?: { forecast?: ForecastDay[] } }>(reply.result);
  const today = inner?.data?.forecast?.[0];
  if (today?.tempNight === undefined || today.tempDay === undefined) return null;
  return {
    text: `${today.tempNight}℃~${today.tempDay}℃`,
    condition: today.conditionIdDay,
    conditionText:
      typeof today.conditionDay === 'string' && today.conditionDay ? today.conditionDay : undefined,
  };
}

/**
 * The entries never change while the app runs: drawn once (see the useMemo below), with their
 * icons, in the screen's first render.
 */
function Entries({ host }: { host: ScreenHost }) {
  const more = () => void host.open(CATALOGUE.page, undefined, CATALOGUE.options);
  return (
    <>
      <nav class="quick-entries" aria-label="常用服务">
        {QUICK_ENTRIES.map((entry) => (
          <EntryButton key={entry.id} host={host} entry={entry} class="quick-entry">
            <Icon name={entryIcon(entry.icon)} size={44} />
            <span>{entry.label}</span>
          </EntryButton>
        ))}
      </nav>
      {HOME_SECTIONS.map((section) => (
        <section key={section.id} class="home-section" aria-label={section.title}>
          <div class="home-section-head">
            <Icon name={sectionIcon(section.id)} size={18} />
            <h2>{section.title}</h2>
            <button type="button" class="home-section-more" onClick={more}>
              更多<span aria-hidden="true"> ›</span>
            </button>
          </div>
          <div class="home-section-grid">
            {section.entries.map((entry) => (
              <EntryButton key={entry.id} host={host} entry={entry} class="section-entry">
                <span class="section-entry-text">
                  <span class="section-entry-label">{entry.label}</span>
                  <span class="section-entry-subtitle">{entry.subtitle}</span>
                </span>
                <Icon name={entryIcon(entry.icon)} size={36} />
              </EntryButton>
            ))}
          </div>
        </section>
      ))}
    </>
  );
}

interface State {
  slides: CarouselItem[];
  summary: Summary;
  /** The carousel comes in a chunk of its own; until it is there, its first picture stands alone. */
  carousel: CarouselModule | null;
  wifi: WifiStatus;
  note: string | null;
}

/**
 * The home screen, drawn in the start's first frame. A class, as the shell is: the start bundle
 * then carries no hooks (their code comes with the other screens, after the first frame).
 */
export default class MyCity extends Component<ScreenProps, State> {
  /** The same element every render, so the summary and indicator updates never touch the entries. */
  // Declared fields, set in the constructor: the build's target would give each initialised field
  // a helper of its own.
  declare private readonly entries: VNode;
  declare private stopLooks: () => void;

  constructor(props: ScreenProps) {
    super(props);
    const store = props.ctx.platform.store;
    // What the portal answered at the last start is drawn at once, and replaced by this start's
    // answer where it differs; a failed request leaves it.
    this.state = {
      slides: keptSlides(store),
      summary: keptWeather(store) ?? { text: '' },
      carousel: null,
      wifi: 'disconnected',
      note: null,
    };
    this.entries = <Entries host={props.ctx.host} />;
    this.stopLooks = () => {};
  }

  // Before the first frame goes out: the requests leave in the task that draws the screen.
  override componentDidMount() {
    const { ctx } = this.props;
    const store = ctx.platform.store;
    // Less motion, or the elder mode: drawn again as they change.
    this.stopLooks = ctx.platform.appearance.onChange(() => this.forceUpdate());
    void import('../../widgets/carousel').then((carousel) => {
      if (!ctx.signal.aborted) this.setState({ carousel });
    });
    // Out of reach, the kept carousel shows under the offline note, until the connection returns.
    let kept = false;
    let loads = 0;
    const load = () => {
      const run = ++loads;
      void getPlaylist(ctx.portal).then((list) => {
        kept = list === 'transport' && keptSlides(store).length > 0;
        const at = kept ? keptSlidesAt(store) : null;
        // The note's text comes with its own small file, only when it is needed.
        if (at === null) this.setState({ note: null });
        else
          void import('../../core/offline-note').then((m) => {
            if (run === loads) this.setState({ note: m.offlineNote(at) });
          });
        if (!list || list === 'transport') return;
        keepSlides(store, list);
        this.setState((shown) => (sameSlides(shown.slides, list) ? null : { slides: list }));
      });
      void getWeather(ctx.portal).then((today) => {
        if (!today) return;
        keepWeather(store, today);
        this.setState({ summary: today });
      });
    };
    load();

    const deps: SignOnDeps = {
      portal: ctx.portal,
      dialogs: ctx.dialogs,
      clientId: () => ctx.platform.push.clientId(),
      show: (wifi) => this.setState({ wifi }),
    };
    // The sign-on logic comes in its own chunk too; a change notice meanwhile waits for it.
    const wifiLogic = import('./wifi-signon');
    void wifiLogic.then((logic) => logic.portalInfo(deps));
    const stop = ctx.platform.network.onChange((type) => {
      void wifiLogic.then((logic) => logic.onNetChange(type, deps));
      if (kept && type !== 'none') load();
    });
    ctx.signal.addEventListener('abort', stop, { once: true });
  }

  override componentWillUnmount() {
    this.stopLooks();
  }

  render({ ctx }: ScreenProps, { slides, summary, carousel, wifi, note }: State) {
    const looks = ctx.platform.appearance;
    // Less motion, or the elder mode: the carousel stands still (its pause control turns it on).
    const still = looks.reducedMotion() || looks.elder();
    const weatherButton = (
      <button
        type="button"
        class="bar-chip weather-summary"
        data-id="weather"
        onClick={() => void ctx.host.open('weather/weather', undefined, { waiting: true })}
      >
        <Icon name={weatherIcon(summary.condition)} label={summary.conditionText ?? '天气'} size={20} />
        <span class="bar-chip-text">{summary.text}</span>
      </button>
    );
    const wifiButton = (
      <button
        type="button"
        class="bar-chip wifi-status"
        data-id="wifi"
        data-status={wifi}
        onClick={() => void ctx.host.open('my-city/wifi')}
      >
        {/* One of the two icons; a new element for each, so the old picture never lingers. */}
        <Icon
          key={wifi}
          name={wifiIcons[wifi]}
          label={wifi === 'connected' ? '已连接' : '未连接'}
          size={20}
        />
        <span class="bar-chip-text">无线曜汀</span>
      </button>
    );

    return (
      <div class="page my-city">
        <TitleBar title={HOME_TITLE} left={weatherButton} right={wifiButton} />
        {note !== null && (
          <p class="offline-note" role="status">
            {note}
          </p>
        )}
        <main class="page-body">
          <div class="home-carousel">
            {carousel ? (
              <carousel.Carousel
                items={slides}
                label="头条"
                still={still}
                onTap={(item) => void ctx.host.open('news/news-detail', { newsid: item.id })}
              />
            ) : slides[0]?.image ? (
              // The same picture the carousel's first slide shows, asked for before its code is in.
              <img
                class="home-carousel-still"
                src={slides[0].image}
                alt={slides[0].caption ?? ''}
                fetchpriority="high"
                decoding="async"
              />
            ) : null}
          </div>
          {this.entries}
          <footer class="home-footer">
            <span>我的曜汀</span>
            <span class="home-footer-address">{publicWebAddress}</span>
          </footer>
        </main>
      </div>
    );
  }
}
