/*
 * Finishes a registration from the extras its opener passed, adding a code and a password. The
 * steps depend on their order: the checks pass, reg creates the account, signInSequence signs it
 * in, and then the screens of the flow are closed. A falsy result at any step stops there and
 * keeps this screen open.
 */
import { useState } from 'preact/hooks';
import { LOGIN_PAGE, type RegInfo, reg, signInSequence } from '../../core/account';
import { passwordDigest } from '../../core/digest';
import type { ScreenProps } from '../../host/types';
import { useFieldErrors } from '../../widgets/field-errors';
import { reloadMeTab } from '../../widgets/me-tab';
import { checkPasswordAndCode, useCodeButton } from './code';
import { AccountField, AccountScreen, CodeButton, NewPasswordField } from './parts/fields';

/**
 * Only undefined and null become empty, so a numeric 1 gives "1" and a 0 would give "0" instead of
 * being lost.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default function RegPassword({ ctx }: ScreenProps) {
  const extras = ctx.extras;
  const mobile = text(extras.mobile);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const codeButton = useCodeButton(ctx);
  const errors = useFieldErrors(ctx.screen.serial);

  async function confirm() {
    if (!(await checkPasswordAndCode(ctx, password, mobile, code, errors))) return;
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
    // The same record serves here because it already holds the phone number and the password
    // digest. By now the account exists, even if this sign-in fails.
    if (!(await signInSequence(ctx, regInfo))) return;
    reloadMeTab(ctx.host);
    // This screen, the registration form under it and the login screen under that one.
    const form = ctx.opener();
    // Both openers are looked up before any screen is closed, since the login screen is reached
    // through the form. The id checks leave other openers open.
    const login = form ? ctx.host.opener(form) : null;
    if (login?.id === LOGIN_PAGE) ctx.host.close(login);
    if (form?.id === 'login/reg') ctx.host.close(form);
    ctx.back();
  }

  return (
    <AccountScreen ctx={ctx} title="注册账号" submit={{ label: '确定', action: () => void confirm() }}>
      <AccountField
        ctx={ctx}
        name="code"
        label="验证码"
        numeric
        value={code}
        onValue={setCode}
        placeholder="请输入收到的验证码"
        after={<CodeButton state={codeButton} onClick={() => codeButton.send(mobile)} />}
      />
      <NewPasswordField ctx={ctx} value={password} onValue={setPassword} errors={errors} />
    </AccountScreen>
  );
}
