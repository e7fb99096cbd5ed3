// The licence points entry of the me tab: the file number is asked for once, checked against
// the licence, kept on the profile, and the points screen opened. Loaded on the first tap.

import { isNotNull, updateUser } from '../../core/account';
import { parseInner } from '../../core/envelope';
import type { ScreenContext } from '../../host/types';

export async function licencePoints(ctx: ScreenContext): Promise<void> {
  const current = ctx.user.getUser();
  if (current.filenum) {
    void ctx.host.open('jiazhao/jiazhao');
    return;
  }
  const answer = await ctx.dialogs.prompt('请输入驾驶证副页上的档案编号：', '提示', '', ['取消', '确定']);
  if (answer.button !== 1 || !isNotNull(answer.value)) return;
  const fileNum = answer.value;
  if (!/^\d+$/.test(fileNum)) {
    ctx.dialogs.toast('请输入正确的档案编号');
    return;
  }
  const reply = await ctx.portal.call<string>({
    method: 'GET',
    path: '/app/api/open/point',
    params: [
      ['mac', ctx.platform.push.clientId()],
      ['driveNum', current.cardId ?? ''],
      ['fileNum', fileNum],
    ],
    waiting: '加载中',
    refusal: 'silent',
  });
  if (!reply.ok) return;
  const status = parseInner<{ status?: unknown }>(reply.result)?.status;
  if (status !== 0 && status !== '0') {
    void ctx.dialogs.alert('档案编号与驾照不匹配', '提示');
    return;
  }
  if (!(await updateUser(ctx, { filenum: fileNum }))) return;
  const latest = ctx.user.getUser();
  latest.filenum = fileNum;
  ctx.user.setUser(latest);
  void ctx.host.open('jiazhao/jiazhao');
}
