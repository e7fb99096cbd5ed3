// Shared parts of the mailbox screens: the appeal record, its row and the empty block.

import { timeFormatter } from '../../../core/app';
import answered from '../../../images/children/answered.svg';
import emptyPicture from '../../../images/children/empty.svg';
import pending from '../../../images/children/pending.svg';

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
export const LIST_PATH = '/sys/api/bmfw/xzrx/list';
export const DETAIL_PAGE = '12345/12345-detail';

export const isAnswered = (appeal: AppealRecord) => Number(appeal.status) === 2 && appeal.status !== '';

export const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function AppealRow({ appeal }: { appeal: AppealRecord }) {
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

export function EmptyBlock() {
  return (
    <>
      <img src={emptyPicture} alt="" width={120} height={100} />
      <span>暂无记录</span>
    </>
  );
}
