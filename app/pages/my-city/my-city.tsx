import { memo } from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';
import { config } from '../../config';
import { parseInner } from '../../core/envelope';
import type { ScreenHost, ScreenProps } from '../../host/types';
import { Carousel, type CarouselItem } from '../../widgets/carousel';
import { TitleBar } from '../../widgets/title-bar';
import { CATALOGUE, HOME_SECTIONS, openEntry, QUICK_ENTRIES } from './entries';
import { entryIcon, sectionIcon, weatherIcon, wifiIcons } from './icons';
import { onNetChange, type SignOnDeps, signOn, type WifiStatus } from './wifi-signon';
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
}

interface Summary {
  text: string;
  icon: string;
}

const isAddress = (s: string) => /^[a-z][a-z0-9+.-]*:|^\/\//i.test(s);

/** The entries never change while the app runs: drawn once. */
const Entries = memo(function Entries({ host }: { host: ScreenHost }) {
  const more = () => void host.open(CATALOGUE.page, undefined, CATALOGUE.options);
  return (
    <>
      <nav class="quick-entries" aria-label="常用服务">
        {QUICK_ENTRIES.map((entry) => (
          <button
            key={entry.id}
            type="button"
            class="quick-entry"
            data-id={entry.id}
            onClick={() => openEntry(host, entry)}
          >
            <img src={entryIcon(entry.icon)} alt="" width={44} height={44} loading="lazy" />
            <span>{entry.label}</span>
          </button>
        ))}
      </nav>
      {HOME_SECTIONS.map((section) => (
        <section
          key={section.id}
          class="home-section"
          data-id={`section-${section.id}`}
          aria-labelledby={`home-${section.id}`}
        >
          <div class="home-section-head">
            <img src={sectionIcon(section.id)} alt="" width={18} height={18} loading="lazy" />
            <h2 id={`home-${section.id}`}>{section.title}</h2>
            <button type="button" class="home-section-more" onClick={more}>
              更多
            </button>
          </div>
          <div class="home-section-grid">
            {section.entries.map((entry) => (
              <button
                key={entry.id}
                type="button"
                class="section-entry"
                data-id={entry.id}
                onClick={() => openEntry(host, entry)}
              >
                <span class="section-entry-text">
                  <span class="section-entry-label">{entry.label}</span>
                  <span class="section-entry-subtitle">{entry.subtitle}</span>
                </span>
                <img src={entryIcon(entry.icon)} alt="" width={36} height={36} loading="lazy" />
              </button>
            ))}
          </div>
        </section>
      ))}
    </>
  );
});

export default function MyCity({ ctx }: ScreenProps) {
  const [slides, setSlides] = useState<CarouselItem[]>([]);
  const [summary, setSummary] = useState<Summary>({ text: '', icon: weatherIcon() });
  const [wifi, setWifi] = useState<WifiStatus>('disconnected');

  useEffect(() => {
    const silent = { refusal: 'silent', transport: 'silent' } as const;

    void ctx.portal
      .call<PlayItem[]>({
        method: 'GET',
        path: '/sys/api/ytzx/ytkx/play/list',
        params: [['play', 1]],
        ...silent,
      })
      .then((reply) => {
        if (!reply.ok || !Array.isArray(reply.result)) return;
        setSlides(
          reply.result
            .filter((item) => item && item.id !== undefined && item.id !== null)
            .map((item) => {
              const image = String(item.titleImageUrl ?? '');
              return {
                id: String(item.id),
                image: image && !isAddress(image) ? ctx.portal.url(image) : image,
                caption: item.title ?? '',
              };
            }),
        );
      });

    void ctx.portal.call<string>({ method: 'GET', path: '/app/api/open/moji', ...silent }).then((reply) => {
      if (!reply.ok) return;
      const inner = parseInner<{ data?: { forecast?: ForecastDay[] } }>(reply.result);
      const today = inner?.data?.forecast?.[0];
      if (!today || today.tempNight === undefined || today.tempDay === undefined) return;
      setSummary({
        text: `${today.tempNight}℃~${today.tempDay}℃`,
        icon: weatherIcon(today.conditionIdDay),
      });
    });

    const deps: SignOnDeps = {
      portal: ctx.portal,
      dialogs: ctx.dialogs,
      clientId: () => ctx.platform.push.clientId(),
      show: setWifi,
    };
    void signOn(deps);
    const stop = ctx.platform.network.onChange((type) => onNetChange(type, deps));
    ctx.signal.addEventListener('abort', stop, { once: true });
  }, [ctx]);

  const weatherButton = (
    <button
      type="button"
      class="bar-chip weather-summary"
      data-id="weather"
      onClick={() => void ctx.host.open('weather/weather', undefined, { waiting: true })}
    >
      <img src={summary.icon} alt="天气" width={20} height={20} />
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
      <img src={wifiIcons.connected} alt="已连接" width={20} height={20} hidden={wifi !== 'connected'} />
      <img src={wifiIcons.disconnected} alt="未连接" width={20} height={20} hidden={wifi === 'connected'} />
      <span class="bar-chip-text">无线曜汀</span>
    </button>
  );

  return (
    <div class="page my-city">
      <TitleBar title="城市频道" left={weatherButton} right={wifiButton} />
      <main class="page-body">
        <div class="home-carousel">
          <Carousel
            items={slides}
            onTap={(item) => void ctx.host.open('news/news-detail', { newsid: item.id })}
          />
        </div>
        <Entries host={ctx.host} />
        <footer class="home-footer">
          <span>我的曜汀</span>
          <span class="home-footer-address">{config.publicWebAddress}</span>
        </footer>
      </main>
    </div>
  );
}
