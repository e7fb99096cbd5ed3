/*
 * Signs a user in with an account and a password, both held as state of the screen and edited
 * through a local input component. Submitting checks the account's format first; a bad one is
 * reported and marked, and otherwise both values go to signInSequence. A truthy result reloads the
 * me tab and leaves the screen. The field errors are shared: the submit handler sets a mark, and
 * editing the marked input clears it.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { signInSequence } from '../../core/account';
import { passwordDigest } from '../../core/digest';
import { isAccount } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import lockIcon from '../../images/login/lock.svg';
import personIcon from '../../images/login/person.svg';
import logo from '../../images/login/yaoting-logo-white.svg';
import { type FieldErrors, useFieldErrors } from '../../widgets/field-errors';
import { reloadMeTab } from '../../widgets/me-tab';
import './login.css';

export const LAUNCH_IMAGE_DELAY_MS = 600;

/**
 * The component takes type, placeholder and autocomplete through its rest spread, so they land
 * directly on the input element. A prop added here does the same unless the component picks it out
 * by name.
 */
interface ClearableFieldProps {
  icon: string;
  type: 'text' | 'password';
  /** The field's accessible name; its clear button is "清除" followed by it. */
  name: string;
  value: string;
  onValue: (value: string) => void;
  placeholder: string;
  autocomplete: string;
  /** The key of the field among the screen's wrong fields. */
  field: string;
  errors: FieldErrors;
}

/** An input behind its icon, with a clear button while it holds text. */
function ClearableField({ icon, name, value, onValue, field, errors, ...input }: ClearableFieldProps) {
  // Typing and the clear button both come through here, so either one drops the field's error mark
  // before the parent's state changes.
  const change = (next: string) => {
    errors.clear(field);
    onValue(next);
  };
  return (
    <>
      <div class="login-field">
        <img src={icon} alt="" />
        <input
          {...input}
          ref={errors.ref(field)}
          value={value}
          aria-label={name}
          {...errors.attrs(field)}
          onInput={(event) => change(event.currentTarget.value)}
        />
        {value !== '' && (
          <button type="button" class="field-clear" aria-label={`清除${name}`} onClick={() => change('')}>
            ×
          </button>
        )}
      </div>
      {errors.message(field)}
    </>
  );
}

export default function Login({ ctx }: ScreenProps) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const errors = useFieldErrors(ctx.screen.serial);

  // The empty dependency list runs this once per mount, after the DOM is in place and before the
  // browser paints. The launch image is asked to close 600 ms later.
  useLayoutEffect(() => {
    ctx.platform.lockPortrait();
    ctx.setTimeout(() => ctx.platform.closeLaunchImage(), LAUNCH_IMAGE_DELAY_MS);
  }, []);

  async function signIn() {
    if (!isAccount(account)) {
      ctx.dialogs.toast('请输入正确的身份证号码或手机号');
      errors.mark('account', '请输入正确的身份证号码或手机号');
      return;
    }
    // The account goes as typed; the password only as its digest.
    const stored = await signInSequence(ctx, { phoneNumber: account, password: passwordDigest(password) });
    // A falsy result leaves the screen open with the typed values intact, so the user can submit
    // again.
    if (!stored) return;
    reloadMeTab(ctx.host);
    ctx.back();
  }

  return (
    <div class="page login-page">
      <header class="login-band">
        <img class="login-logo" src={logo} alt="我的曜汀" />
        {/* The screen's title, said and taken as the window's name; the logo is its picture. */}
        <h1 class="visually-hidden">登录</h1>
      </header>
      <main class="page-body login-body">
        <form
          class="login-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and navigate, losing the state
            // of the running app.
            event.preventDefault();
            void signIn();
          }}
        >
          <ClearableField
            icon={personIcon}
            type="text"
            name="账号"
            field="account"
            errors={errors}
            value={account}
            onValue={setAccount}
            placeholder="身份证号/手机号"
            autocomplete="username"
          />
          <ClearableField
            icon={lockIcon}
            type="password"
            name="密码"
            field="password"
            errors={errors}
            value={password}
            onValue={setPassword}
            placeholder="密码"
            autocomplete="current-password"
          />
          <button type="submit" class="account-primary">
            登录
          </button>
        </form>
        <div class="login-links">
          <button type="button" class="link" onClick={() => void ctx.host.open('login/forget_password')}>
            忘记密码
          </button>
          <button type="button" class="link" onClick={() => void ctx.host.open('login/reg')}>
            注册账号
          </button>
          <button type="button" class="link" onClick={() => ctx.back()}>
            暂不登录
          </button>
        </div>
      </main>
    </div>
  );
}
