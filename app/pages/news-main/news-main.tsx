// The news tab. Its lists come in a chunk of their own, asked for as soon as the tab is
// created, so that the start of the app does not wait for them.

import type { ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { NETWORK_ERROR } from '../../core/request';
import type { ScreenContext, ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';

type Lists = ComponentType<{ ctx: ScreenContext }>;

export default function NewsMain({ ctx }: ScreenProps) {
  const [lists, setLists] = useState<{ Lists: Lists } | null>(null);
  const [failed, setFailed] = useState(false);

  function load() {
    setFailed(false);
    import('./parts/news-lists').then(
      (module) => setLists({ Lists: module.NewsLists }),
      () => setFailed(true),
    );
  }
  useLayoutEffect(load, []);

  return (
    <div class="page news-main">
      <TitleBar title="新闻资讯" />
      <main class="page-body">
        {lists ? (
          <lists.Lists ctx={ctx} />
        ) : failed ? (
          <button type="button" style={{ display: 'block', margin: '40px auto' }} onClick={load}>
            {NETWORK_ERROR}
          </button>
        ) : null}
      </main>
    </div>
  );
}
