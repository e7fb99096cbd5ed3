// The text-message code shared by registration and password reset: the code request, the
// code check and the 60-second countdown of the code button.

import { useState } from 'preact/hooks';
import { parseInner } from '../../core/envelope';
import type { ScreenContext } from '../../host/types';

export const COUNTDOWN_SECONDS = 60;
export const CODE_BUTTON = '获取验证码';
export const CODE_REFUSED = '验证码错误或已过期，请重新获取验证码';

/** Asks the portal to text a code to the number; the outcome is told by a toast. */
export async function getCode(ctx: ScreenContext, number: string): Promise<void> {
  const reply = await ctx.portal.call<string>({
    method: 'GET',
    path: '/app/api/open/sendsms',
    params: [['number', number]],
    waiting: '加载中',
  });
  if (!reply.ok) return;
  const inner = parseInner<{ success?: unknown }>(reply.result);
  ctx.dialogs.toast(inner?.success === true ? '验证码已发送，请注意查收' : '获取验证码过于频繁，请稍后重试');
}

/** True when the portal takes the code as right and still valid. */
export async function verifyCode(ctx: ScreenContext, number: string, code: string): Promise<boolean> {
  const reply = await ctx.portal.call({
    method: 'GET',
    path: '/app/api/open/verifycode',
    params: [
      ['number', number],
      ['code', code],
    ],
    waiting: '加载中',
    refusal: { toast: CODE_REFUSED },
  });
  return reply.ok;
}

/** The code button's countdown; its timers go with the screen. */
export function useCountdown(ctx: ScreenContext) {
  const [left, setLeft] = useState(0);
  function start() {
    setLeft(COUNTDOWN_SECONDS);
    for (let s = 1; s <= COUNTDOWN_SECONDS; s++)
      ctx.setTimeout(() => setLeft(COUNTDOWN_SECONDS - s), s * 1000);
  }
  return {
    running: left > 0,
    label: left > 0 ? `${CODE_BUTTON}(${left}s)` : CODE_BUTTON,
    start,
  };
}
