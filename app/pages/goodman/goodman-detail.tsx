import type { ScreenProps } from '../../host/types';
import { SafeHtml } from '../../widgets/safe-html';
import { TitleBar } from '../../widgets/title-bar';
import { recordOf, useDetail } from '../news/parts/detail';
import type { GoodPersonRecord } from './goodman-list';
import '../tourist/tourist.css';

export default function GoodmanDetail({ ctx }: ScreenProps) {
  const person = recordOf(useDetail<GoodPersonRecord>(ctx, '/sys/api/ytgy/ythr/getById'));
  return (
    <div class="page">
      <TitleBar title="曜汀好人" onBack={ctx.back} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling article must be reachable by keyboard */}
      <main class="page-body goodman-detail" tabIndex={0}>
        {person && (
          <article>
            <SafeHtml as="h2" class="goodman-heading" html={`${person.title ?? ''}——${person.name ?? ''}`} />
            <SafeHtml html={person.content} />
          </article>
        )}
      </main>
    </div>
  );
}
