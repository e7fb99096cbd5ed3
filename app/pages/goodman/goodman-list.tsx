/*
 * Draws the good-person list by handing the shared list screen a portal source and a function that
 * renders one row. The name and title may contain markup, so the row shows them through SafeHtml,
 * while the picture's alternative text, a plain attribute, takes the name through htmlText.
 */
import type { ScreenProps } from '../../host/types';
import { ListScreen, RowPicture } from '../../widgets/frame';
import { portalSource } from '../../widgets/portal-source';
import { htmlText, SafeHtml } from '../../widgets/safe-html';
import './goodman.css';

/** A good person as the list carries them: `imageUrl` is the portrait's address. */
export interface GoodPersonRecord {
  /**
   * The portal may send the identifier as a number or as text.
   */
  id: number | string;
  name?: string;
  title?: string;
  imageUrl?: string;
  content?: string;
}

export default function GoodmanList({ ctx }: ScreenProps) {
  return (
    <ListScreen<GoodPersonRecord>
      ctx={ctx}
      title="曜汀好人"
      bodyClass="goodman-body"
      source={portalSource(ctx, { path: '/sys/api/ytgy/ythr/list' })}
      detail="goodman/goodman-detail"
      rowClass="list-row-box"
      row={(person) => (
        <div class="list-row goodman-row">
          <RowPicture class="goodman-row-picture" src={person.imageUrl} alt={htmlText(person.name)} />
          <div class="list-row-text goodman-row-text">
            <SafeHtml as="span" class="goodman-name" html={person.name} />
            <SafeHtml as="span" class="goodman-title" html={person.title} />
          </div>
        </div>
      )}
    />
  );
}
