/*
 * Shows one good person in full, a heading of title and name above the body, once the record has
 * been fetched.
 */
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { SafeHtml } from '../../widgets/safe-html';
import { recordOf, useDetail } from '../../widgets/use-detail';
import type { GoodPersonRecord } from './goodman-list';
import './goodman.css';

export default function GoodmanDetail({ ctx }: ScreenProps) {
  const person = recordOf(useDetail<GoodPersonRecord>(ctx, '/sys/api/ytgy/ythr/getById'));
  // Without a record only the frame and its title are drawn. A missing title or name leaves its
  // side of the dash blank.
  return (
    <Frame scrolls ctx={ctx} title="曜汀好人" bodyClass="goodman-detail">
      {person && (
        <article>
          <SafeHtml as="h2" class="goodman-heading" html={`${person.title ?? ''}——${person.name ?? ''}`} />
          <SafeHtml html={person.content} />
        </article>
      )}
    </Frame>
  );
}
