import { useState } from 'preact/hooks';
import { LOGIN_PAGE, type RegInfo, reg, signInSequence } from '../../core/app';
import { passwordDigest } from '../../core/digest';
import { isPassword, PASSWORD_HINT } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';
import { reloadMeTab } from '../me/me-tab';
import { getCode, useCountdown, verifyCode } from './code';
import './login.css';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default function RegPassword({ ctx }: ScreenProps) {
  const extras = ctx.extras;
  const mobile = text(extras.mobile);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const countdown = useCountdown(ctx);

  function requestCode() {
    if (countdown.running) return;
    // The countdown runs whatever the request's outcome.
    countdown.start();
    void getCode(ctx, mobile);
  }

  async function confirm() {
    if (!isPassword(password)) {
      void ctx.dialogs.alert(PASSWORD_HINT, '提示');
      return;
    }
    if (!(await verifyCode(ctx, mobile, code))) return;
    const regInfo: RegInfo = {
      userName: text(extras.name),
      cardid: text(extras.cardid),
      phoneNumber: mobile,
      sex: text(extras.sex),
      sexName: text(extras.sexName),
      birthday: text(extras.birthday),
      password: passwordDigest(password),
    };
    if (!(await reg(ctx, regInfo))) return;
    ctx.dialogs.toast('注册成功');
    if (!(await signInSequence(ctx, regInfo))) return;
    reloadMeTab(ctx.host);
    // This screen, the registration form under it and the login screen under that one.
    const form = ctx.opener();
    const login = form ? ctx.host.opener(form) : null;
    if (login?.id === LOGIN_PAGE) ctx.host.close(login);
    if (form?.id === 'login/reg') ctx.host.close(form);
    ctx.back();
  }

  return (
    <div class="page account-page">
      <TitleBar title="注册账号" onBack={ctx.back} />
      <main class="page-body">
        <form
          onSubmit={(event) => {
            event.preventDefault();
            void confirm();
          }}
        >
          <div class="account-fields">
            <div class="account-field">
              <label class="account-label" for={`code-${ctx.screen.serial}`}>
                验证码
              </label>
              <input
                id={`code-${ctx.screen.serial}`}
                type="text"
                inputMode="numeric"
                value={code}
                placeholder="请输入收到的验证码"
                onInput={(event) => setCode(event.currentTarget.value)}
              />
              <button type="button" class="code-button" disabled={countdown.running} onClick={requestCode}>
                {countdown.label}
              </button>
            </div>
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
          <button type="submit" class="account-primary">
            确定
          </button>
        </form>
      </main>
    </div>
  );
}
