import type { ScreenProps } from '../../host/types';
import { SafeHtml } from '../../widgets/safe-html';
import { recordOf, useDetail } from '../news/parts/detail';
import { DetailScreen } from '../news/parts/frames';
import type { GoodPersonRecord } from './goodman-list';
import '../tourist/tourist.css';

export default function GoodmanDetail({ ctx }: ScreenProps) {
  const person = recordOf(useDetail<GoodPersonRecord>(ctx, '/sys/api/ytgy/ythr/getById'));
  return (
    <DetailScreen ctx={ctx} title="曜汀好人" bodyClass="goodman-detail">
      {person && (
        <article>
          <SafeHtml as="h2" class="goodman-heading" html={`${person.title ?? ''}——${person.name ?? ''}`} />
          <SafeHtml html={person.content} />
        </article>
      )}
    </DetailScreen>
  );
}
