// The text-message code shared by registration and password reset: the code request, the
// code check, the new password's rule before it and the 60-second countdown of the code button.

import { useState } from 'preact/hooks';
import { parseInner } from '../../core/envelope';
import { isPassword, PASSWORD_HINT } from '../../core/rules';
import type { ScreenContext } from '../../host/types';
import type { FieldErrors } from '../../widgets/field-errors';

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

/** The new password's rule (an alert when it fails, before any request), then the code check. */
export async function checkPasswordAndCode(
  ctx: ScreenContext,
  password: string,
  number: string,
  code: string,
  errors?: FieldErrors,
): Promise<boolean> {
  if (!isPassword(password)) {
    // Once the alert is closed, the focus goes to the password field, marked with the rule.
    void ctx.dialogs.alert(PASSWORD_HINT, '提示').then(() => errors?.mark('password', PASSWORD_HINT));
    return false;
  }
  return verifyCode(ctx, number, code);
}

export interface CodeButtonState {
  running: boolean;
  /** "获取验证码", or "获取验证码(Ns)" while the countdown runs. */
  label: string;
  /** Starts the countdown and, at the same moment, the code request, whatever its outcome. */
  send(number: string): void;
}

/** The code button: its countdown's timers go with the screen. */
export function useCodeButton(ctx: ScreenContext): CodeButtonState {
  const [left, setLeft] = useState(0);
  function send(number: string) {
    setLeft(COUNTDOWN_SECONDS);
    for (let s = 1; s <= COUNTDOWN_SECONDS; s++)
      ctx.setTimeout(() => setLeft(COUNTDOWN_SECONDS - s), s * 1000);
    void getCode(ctx, number);
  }
  return {
    running: left > 0,
    label: left > 0 ? `${CODE_BUTTON}(${left}s)` : CODE_BUTTON,
    send,
  };
}
