/*
 * Shows one appeal and, once it is answered, the reply below it. The record is asked for once, by
 * the `newsid` extra the screen was opened with, and loadRecord hands the outcome to a callback
 * that fills the state or closes the screen. Until a record is in the state, the frame holds only
 * its title.
 */
import { useEffect, useState } from 'preact/hooks';
import { timeFormatter } from '../../core/account';
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { EyeIcon, Stat } from '../../widgets/icons';
import { loadRecord } from '../../widgets/offline';
import { type AppealRecord, isAnswered, TITLE, text } from './parts/appeals';
import './12345.css';

export default function AppealDetail({ ctx }: ScreenProps) {
  const [appeal, setAppeal] = useState<AppealRecord | null>(null);

  useEffect(() => {
    // An appeal read signed in may be the resident's own: kept as theirs.
    const signedIn = !!ctx.user.getUser().userId;
    // The last argument says whose copy is kept: with a user id at opening it is the resident's,
    // otherwise a public one.
    void loadRecord<AppealRecord>(
      ctx,
      {
        method: 'GET',
        path: '/sys/api/bmfw/xzrx/getById',
        params: [['id', text(ctx.extras.newsid)]],
        waiting: '加载中',
      },
      (reply) => {
        // A good reply without a result leaves the state null and the page blank. Only a refusal
        // closes the screen; after a transport failure it stays open.
        if (reply.ok) setAppeal(reply.result ?? null);
        else if (reply.reason === 'refused') ctx.host.close(ctx.screen);
      },
      signedIn ? 'resident' : 'public',
    );
  }, []);

  return (
    <Frame scrolls ctx={ctx} title={TITLE}>
      {appeal ? (
        <article class="appeal-detail">
          <h2>{text(appeal.title)}</h2>
          <div class="appeal-detail-meta">
            <span>{timeFormatter(appeal.createTime)}</span>
            <Stat icon={<EyeIcon />} value={appeal.times} unit="次浏览" />
          </div>
          <p class="appeal-content">{text(appeal.askContent)}</p>
          <section class="answer-block">
            <h3>答复结果</h3>
            {isAnswered(appeal) ? (
              <>
                <p class="answer-text">{text(appeal.answerContent)}</p>
                <p class="answer-meta">答复部门：{text(appeal.answerDepartName)}</p>
                <p class="answer-meta">{timeFormatter(appeal.releaseTime)}</p>
              </>
            ) : (
              <p class="answer-text">诉求处理中，我们会尽快给您答复</p>
            )}
          </section>
        </article>
      ) : null}
    </Frame>
  );
}
