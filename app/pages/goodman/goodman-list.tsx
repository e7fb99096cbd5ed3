import type { ScreenProps } from '../../host/types';
import { PagedList } from '../../widgets/paged-list';
import { SafeHtml } from '../../widgets/safe-html';
import { TitleBar } from '../../widgets/title-bar';
import '../tourist/tourist.css';

/** A good person as the list carries them: `imageUrl` is the portrait's address. */
export interface GoodPersonRecord {
  id: number | string;
  name?: string;
  title?: string;
  imageUrl?: string;
  content?: string;
}

export default function GoodmanList({ ctx }: ScreenProps) {
  return (
    <div class="page">
      <TitleBar title="曜汀好人" onBack={ctx.back} />
      <main class="page-body tourist-body">
        <PagedList<GoodPersonRecord>
          ctx={ctx}
          path="/sys/api/ytgy/ythr/list"
          detail="goodman/goodman-detail"
          rowClass="goodman-row-box"
          row={(person) => (
            <div class="goodman-row">
              <div class="goodman-row-picture">
                {person.imageUrl ? (
                  <img src={person.imageUrl} alt="" loading="lazy" decoding="async" />
                ) : null}
              </div>
              <div class="goodman-row-text">
                <SafeHtml as="span" class="goodman-name" html={person.name} />
                <SafeHtml as="span" class="goodman-title" html={person.title} />
              </div>
            </div>
          )}
        />
      </main>
    </div>
  );
}
