/*
 * Draws the catalogue from lists in the bundle, without a request of its own. The typed text is
 * the one piece of state: each render derives the query and the hits from it, and shows the
 * groups, a single grid of hits or the nothing-found line. The same tile function serves groups
 * and hits, so an entry opens alike from both.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { RESHOW_EVENT, type ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { Icon } from '../../widgets/icon';
import { CATALOGUE_GROUPS } from './catalogue';
import type { Entry } from './entries';
import { entryIcon, sectionIcon } from './icons';
import { EntryButton } from './parts/entry-button';
import { matches, normalQuery, SEARCH_ONLY } from './search';
import './functions.css';

/**
 * functions.test.tsx spells these words out, so a change here needs one there.
 */
export const NOTHING_FOUND = '没有找到相关服务';

/**
 * Built once, when the module loads. Hits keep this order, and their ids are the keys of one grid,
 * so an id must be unique across the groups and SEARCH_ONLY together.
 */
const ALL_ENTRIES: readonly Entry[] = [...CATALOGUE_GROUPS.flatMap((group) => group.entries), ...SEARCH_ONLY];

/**
 * The service catalogue: every service in five groups, and a search field that narrows them to the
 * services whose name (or its pinyin initials) answers what is typed. Resident: going back only hides it.
 */
export default function Functions({ ctx }: ScreenProps) {
  const body = useRef<HTMLElement>(null);
  const [typed, setTyped] = useState('');
  const query = normalQuery(typed);
  // null means no search, an empty array a search without hits; the render treats the two
  // differently.
  const found = query ? ALL_ENTRIES.filter((item) => matches(item, query)) : null;

  useEffect(() => {
    // Shown again from a "更多" link: the same catalogue, at its top.
    ctx.on(RESHOW_EVENT, () => {
      // Just the scroll place is reset; text left in the search field stays and still narrows the
      // list.
      if (body.current) body.current.scrollTop = 0;
    });
  }, [ctx]);

  // An icon name with a slash is taken as a full sprite name; one without gets the `entries/`
  // prefix.
  const tile = (item: Entry) => (
    <EntryButton key={item.id} host={ctx.host} entry={item} class="function-entry">
      <Icon name={item.icon.includes('/') ? item.icon : entryIcon(item.icon)} size={40} />
      <span>{item.label}</span>
    </EntryButton>
  );

  return (
    <Frame ctx={ctx} title="全部" class="functions" bodyRef={body}>
      <search class="function-search">
        <input
          type="search"
          aria-label="搜索服务"
          placeholder="搜索服务名称或拼音首字母"
          value={typed}
          onInput={(event) => setTyped(event.currentTarget.value)}
        />
      </search>
      {found === null ? (
        CATALOGUE_GROUPS.map((group) => (
          <section key={group.id} class="function-group" aria-labelledby={`functions-${group.id}`}>
            <div class="function-group-head">
              <Icon name={sectionIcon(group.id)} size={18} />
              <h2 id={`functions-${group.id}`}>{group.title}</h2>
            </div>
            <div class="function-grid">{group.entries.map(tile)}</div>
          </section>
        ))
      ) : (
        <section class="function-group" aria-label="搜索结果">
          {found.length > 0 ? <div class="function-grid">{found.map(tile)}</div> : null}
        </section>
      )}
      {found?.length === 0 ? (
        <p class="function-none" role="status">
          {NOTHING_FOUND}
        </p>
      ) : null}
    </Frame>
  );
}
