import { useEffect, useState } from 'preact/hooks';
import { foundStatus, parseInner } from '../../core/envelope';
import type { ScreenProps } from '../../host/types';
import { FactList } from '../../widgets/fact-list';
import { Frame } from '../../widgets/frame';
import './jiazhao.css';

/** Whether the points service answered at all: a status of its own, found (0) or not. */
function refusedOrFound(inner: { status?: unknown } | null): boolean {
  const status = inner?.status;
  return typeof status === 'number' || (typeof status === 'string' && /^-?\d+$/.test(status));
}

interface Points {
  cardId: string;
  filenum: string;
  score: string;
}

export default function Jiazhao({ ctx }: ScreenProps) {
  const [points, setPoints] = useState<Points | null>(null);

  useEffect(() => {
    const user = ctx.user.getUser();
    const cardId = user.cardId ?? '';
    const filenum = user.filenum ?? '';
    void ctx.portal
      .call<string>({
        method: 'GET',
        path: '/app/api/open/point',
        params: [
          ['mac', ctx.platform.push.clientId()],
          ['driveNum', cardId],
          ['fileNum', filenum],
        ],
        waiting: '加载中',
        refusal: { toast: '超过每天查询次数上限，请稍后重试' },
      })
      .then((reply) => {
        if (!reply.ok) return;
        const inner = parseInner<{ status?: unknown; result?: { score?: unknown } }>(reply.result);
        // A reply this phone cannot read says nothing about the number: it stays, the rows stay empty.
        if (!refusedOrFound(inner)) {
          ctx.dialogs.toast('网络异常，请稍后重试');
          return;
        }
        if (!foundStatus(inner)) {
          ctx.dialogs.toast('档案编号不正确');
          // Only this phone forgets the number, so that the next tap asks for it again.
          const latest = ctx.user.getUser();
          latest.filenum = '';
          ctx.user.setUser(latest);
          ctx.host.close(ctx.screen);
          return;
        }
        const score = inner?.result?.score;
        setPoints({ cardId, filenum, score: score === undefined || score === null ? '' : `${score}分` });
      });
  }, [ctx]);

  return (
    <Frame ctx={ctx} title="驾照查分">
      <FactList
        label="驾照信息"
        facts={[
          { label: '驾照号码', value: points?.cardId },
          { label: '档案编号', value: points?.filenum },
          { label: '已扣分数', value: points?.score, valueClass: 'jiazhao-score' },
        ]}
      />
    </Frame>
  );
}
