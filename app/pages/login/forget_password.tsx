/*
 * Resets a forgotten password in two separate flows over the same phone field. Asking for a code
 * first checks the number's form, then that it is registered, and only then starts the countdown
 * and the text message. Submitting checks the new password, then the code, then sends the change,
 * and each step runs only if the one before succeeded.
 */
import { useState } from 'preact/hooks';
import { passwordDigest } from '../../core/digest';
import { isMobile } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import { BarText } from '../../widgets/bar-controls';
import { useFieldErrors } from '../../widgets/field-errors';
import { checkPasswordAndCode, useCodeButton } from './code';
import { AccountField, AccountScreen, CodeButton, MobileField, NewPasswordField } from './parts/fields';

export default function ForgetPassword({ ctx }: ScreenProps) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const codeButton = useCodeButton(ctx);
  const errors = useFieldErrors(ctx.screen.serial);

  async function requestCode() {
    if (!isMobile(phone)) {
      ctx.dialogs.toast('请输入正确的手机号码');
      // The toast passes, while the mark ties the same message to the phone field.
      return errors.mark('mobile', '请输入正确的手机号码');
    }
    const known = await ctx.portal.call({
      method: 'GET',
      path: '/app/api/user/checkByPhoneNumber',
      params: [['phoneNumber', phone]],
      waiting: '加载中',
      refusal: { toast: '该手机尚未注册' },
    });
    // No code and no countdown for a number that is not registered.
    if (!known.ok) return;
    codeButton.send(phone);
  }

  async function submit() {
    // The phone field is not checked again: an empty one goes to the code check as it is.
    if (!(await checkPasswordAndCode(ctx, password, phone, code, errors))) return;
    // Reached only with an accepted password and code; the password leaves the phone as a digest.
    const changed = await ctx.portal.call({
      method: 'POST',
      path: '/app/api/user/changePasswordByPhone',
      params: [
        ['phone', phone],
        ['password', passwordDigest(password)],
      ],
      waiting: '加载中',
    });
    // After a failed change the screen stays open with its fields, so the user can submit again.
    if (!changed.ok) return;
    ctx.dialogs.toast('密码修改成功，请重新登录');
    // Nobody is signed in here: the user returns to the screen below and logs in with the new
    // password.
    ctx.back();
  }

  return (
    <AccountScreen
      ctx={ctx}
      title="忘记密码"
      right={<BarText bold label="提交" onClick={() => void submit()} />}
    >
      <MobileField
        ctx={ctx}
        value={phone}
        onValue={setPhone}
        errors={errors}
        after={<CodeButton state={codeButton} onClick={() => void requestCode()} />}
      />
      <AccountField
        ctx={ctx}
        name="code"
        label="验证码"
        value={code}
        onValue={setCode}
        placeholder="请输入验证码"
      />
      <NewPasswordField ctx={ctx} value={password} onValue={setPassword} errors={errors} />
    </AccountScreen>
  );
}
