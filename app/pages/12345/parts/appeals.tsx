// Shared parts of the mailbox screens: the appeal record, its row and the paged list of appeals.

import { timeFormatter } from '../../../core/account';
import { text } from '../../../core/community';
import type { Params } from '../../../core/form';
import type { ScreenContext } from '../../../host/types';
import answered from '../../../images/12345/answered.svg';
import pending from '../../../images/12345/pending.svg';
import { EmptyBlock } from '../../../widgets/empty';
import type { KeepScope } from '../../../widgets/offline';
import { PagedList } from '../../../widgets/paged-list';
import { portalSource } from '../../../widgets/portal-source';

export { text };

export interface AppealRecord {
  id: string | number;
  title?: string | null;
  askTypeName?: string | null;
  askContent?: string | null;
  createTime?: unknown;
  times?: number | string | null;
  status?: number | string | null;
  answerContent?: string | null;
  answerDepartName?: string | null;
  releaseTime?: unknown;
}

export const TITLE = '12345县长信箱';

export const isAnswered = (appeal: AppealRecord) => Number(appeal.status) === 2 && appeal.status !== '';

function AppealRow({ appeal }: { appeal: AppealRecord }) {
  const done = isAnswered(appeal);
  return (
    <article class="appeal-row">
      <h2 class="appeal-title">{text(appeal.title)}</h2>
      <p class="appeal-meta">
        <span>{text(appeal.askTypeName)}</span>
        <span>{timeFormatter(appeal.createTime)}</span>
      </p>
      <img class="appeal-badge" src={done ? answered : pending} alt={done ? '已答复' : '处理中'} />
    </article>
  );
}

/**
 * The appeals page by page; `fields` follow `page` and `size` (`open` first). `keep`: whose first
 * page is kept for reading offline (the resident's own appeals are theirs).
 */
export function AppealList({
  ctx,
  fields,
  keep,
}: {
  ctx: ScreenContext;
  fields: () => Params;
  keep?: KeepScope;
}) {
  return (
    <PagedList<AppealRecord>
      ctx={ctx}
      source={portalSource(ctx, { path: '/sys/api/bmfw/xzrx/list', fields, keep })}
      row={(appeal) => <AppealRow appeal={appeal} />}
      detail="12345/12345-detail"
      empty={<EmptyBlock text="暂无记录" />}
      rowClass="appeal-item"
    />
  );
}
