import { useState } from 'preact/hooks';
import { passwordDigest } from '../../core/digest';
import { isMobile, isPassword, PASSWORD_HINT } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';
import { getCode, useCountdown, verifyCode } from './code';
import './login.css';

export default function ForgetPassword({ ctx }: ScreenProps) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const countdown = useCountdown(ctx);

  async function requestCode() {
    if (countdown.running) return;
    if (!isMobile(phone)) return ctx.dialogs.toast('请输入正确的手机号码');
    const known = await ctx.portal.call({
      method: 'GET',
      path: '/app/api/user/checkByPhoneNumber',
      params: [['phoneNumber', phone]],
      waiting: '加载中',
      refusal: { toast: '该手机尚未注册' },
    });
    // No code and no countdown for a number that is not registered.
    if (!known.ok) return;
    countdown.start();
    void getCode(ctx, phone);
  }

  async function submit() {
    if (!isPassword(password)) {
      void ctx.dialogs.alert(PASSWORD_HINT, '提示');
      return;
    }
    if (!(await verifyCode(ctx, phone, code))) return;
    const changed = await ctx.portal.call({
      method: 'POST',
      path: '/app/api/user/changePasswordByPhone',
      params: [
        ['phone', phone],
        ['password', passwordDigest(password)],
      ],
      waiting: '加载中',
    });
    if (!changed.ok) return;
    ctx.dialogs.toast('密码修改成功，请重新登录');
    ctx.back();
  }

  return (
    <div class="page account-page">
      <TitleBar
        title="忘记密码"
        onBack={ctx.back}
        right={
          <button type="button" class="title-action" onClick={() => void submit()}>
            提交
          </button>
        }
      />
      <main class="page-body">
        <div class="account-fields">
          <div class="account-field">
            <label class="account-label" for={`phone-${ctx.screen.serial}`}>
              +86
            </label>
            <input
              id={`phone-${ctx.screen.serial}`}
              type="tel"
              inputMode="numeric"
              value={phone}
              placeholder="请输入手机号"
              aria-label="手机号"
              onInput={(event) => setPhone(event.currentTarget.value)}
            />
            <button type="button" class="code-button" disabled={countdown.running} onClick={requestCode}>
              {countdown.label}
            </button>
          </div>
          <label class="account-field">
            <span class="account-label">验证码</span>
            <input
              type="text"
              value={code}
              placeholder="请输入验证码"
              onInput={(event) => setCode(event.currentTarget.value)}
            />
          </label>
          <label class="account-field">
            <span class="account-label">密码</span>
            <input
              type="password"
              value={password}
              placeholder="请设定密码"
              autocomplete="new-password"
              onInput={(event) => setPassword(event.currentTarget.value)}
            />
          </label>
        </div>
      </main>
    </div>
  );
}
