// The eleven lists of the news tab under their strip: the county's own news first, then the ten
// channels of the news feed. Each list keeps its rows and its place for the whole run.

import { useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../../host/types';
import { OfflineNote } from '../../../widgets/offline';
import { PagedList } from '../../../widgets/paged-list';
import { SwitchPages } from '../../../widgets/switch-pages';
import {
  CHANNELS,
  COUNTY_LABEL,
  channelSource,
  countySource,
  NEWS_PULL_DELAY_MS,
  type NewsRow,
} from './feeds';
import './news-lists.css';

const LABELS = [COUNTY_LABEL, ...CHANNELS];

function Row(row: NewsRow) {
  return (
    <div class="news-row">
      {row.pic ? (
        <img class="news-row-picture" src={row.pic} alt={row.title} loading="lazy" decoding="async" />
      ) : null}
      <div class="news-row-text">
        <div class="news-row-title">{row.title}</div>
        <div class="news-row-meta">
          <span class="news-row-src">{row.src}</span>
          <span class="news-row-time">{row.time}</span>
        </div>
      </div>
    </div>
  );
}

export function NewsLists({ ctx }: { ctx: ScreenContext }) {
  // One source per list; each keeps its own page counter or offset.
  const sources = useMemo(
    () => [countySource(ctx), ...CHANNELS.map((channel) => channelSource(ctx, channel))],
    [ctx],
  );
  const openDetail = (row: NewsRow) =>
    void ctx.host.open('news-main/news-main-detail', {
      content: row.content,
      title: row.title,
      src: row.src,
      time: row.time,
      // A county row can be fetched again by its id (an address of the screen, a share).
      ...(row.id ? { newsid: row.id } : {}),
    });

  return (
    <div class="news-lists">
      <OfflineNote ctx={ctx} />
      <div class="news-lists-pages">
        <SwitchPages
          label="新闻频道"
          scrolls
          labels={LABELS}
          pages={sources.map((source, i) => (
            <PagedList<NewsRow>
              key={LABELS[i]}
              ctx={ctx}
              source={source}
              // The channels stay empty until pulled up.
              lazy={i > 0}
              delay={NEWS_PULL_DELAY_MS}
              row={Row}
              onRowTap={openDetail}
              class="news-list"
            />
          ))}
        />
      </div>
    </div>
  );
}
