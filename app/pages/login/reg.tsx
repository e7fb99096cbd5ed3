/*
 * Gathers a mobile number, a name and an identity card number, and passes them on once three
 * stages succeed: local format rules, a portal check of phone and card, and a portal check of the
 * name against the card. Each stage returns early on failure, so a request goes out only after the
 * stages before it passed. The registration itself is left to login/reg_password, which receives
 * the values as extras.
 */
import { useState } from 'preact/hooks';
import { NETWORK_ERROR } from '../../core/account';
import { parseInner } from '../../core/envelope';
import { isIdCard, isMobile, isName } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import { useFieldErrors } from '../../widgets/field-errors';
import { AccountField, AccountScreen, MobileField } from './parts/fields';

/**
 * The type is only asserted on parsed text, hence the optional and unknown members: next() tests
 * each value at run time before using it.
 */
interface CardCheck {
  result?: { isok?: unknown; IdCardInfor?: { sex?: unknown; birthday?: unknown } };
}

export default function Reg({ ctx }: ScreenProps) {
  const [mobile, setMobile] = useState('');
  const [name, setName] = useState('');
  const [cardid, setCardid] = useState('');
  const errors = useFieldErrors(ctx.screen.serial);

  async function next() {
    // It returns nothing, so "return wrong(...)" both reports and ends next(); only the first
    // failing field is marked.
    const wrong = (field: string, message: string) => {
      ctx.dialogs.toast(message);
      errors.mark(field, message);
    };
    if (!isMobile(mobile)) return wrong('mobile', '请输入正确的手机号码');
    if (!isName(name)) return wrong('name', '请输入正确的姓名');
    if (!isIdCard(cardid)) return wrong('cardid', '请输入正确的身份证号码');

    // A phone or card already registered is reported in the portal's own words.
    const free = await ctx.portal.call({
      method: 'GET',
      path: '/app/api/user/checkPhoneAndCardid',
      params: [
        ['cardid', cardid],
        ['mobile', mobile],
      ],
      waiting: '加载中',
      refusal: 'alert',
    });
    if (!free.ok) return;

    const check = await ctx.portal.call<string>({
      method: 'GET',
      path: '/app/api/open/authentication/cardid',
      params: [
        ['mac', ctx.platform.push.clientId()],
        ['name', name],
        ['cardid', cardid],
        ['mobile', mobile],
      ],
      waiting: '加载中',
      refusal: { toast: '超过每天查询次数上限，请稍后重试' },
    });
    if (!check.ok) return;
    // An ok reply carries a string with its own envelope inside, so the card's verdict is known
    // only after this second parse. A missing or non-object result ends in the network error
    // toast.
    const inner = parseInner<CardCheck>(check.result)?.result;
    if (!inner || typeof inner !== 'object') return ctx.dialogs.toast(NETWORK_ERROR);
    // Only the boolean true passes; a string "true" or a 1 counts as a mismatch.
    if (inner.isok !== true) {
      void ctx.dialogs.alert('身份证信息与姓名不一致', '提示');
      return;
    }
    // A missing or unexpected sex does not stop the registration: "男" is passed on as sex 1, "女"
    // as 2, and anything else as an empty sex.
    const sexName = typeof inner.IdCardInfor?.sex === 'string' ? inner.IdCardInfor.sex : '';
    const birthday = inner.IdCardInfor?.birthday;
    void ctx.host.open(
      'login/reg_password',
      {
        name,
        cardid,
        mobile,
        birthday: typeof birthday === 'string' || typeof birthday === 'number' ? birthday : '',
        sex: sexName === '男' ? 1 : sexName === '女' ? 2 : '',
        sexName,
      },
      { newInstance: true },
    );
  }

  return (
    <AccountScreen
      ctx={ctx}
      title="注册账号"
      submit={{ label: '下一步', action: () => void next() }}
      footer={
        <p class="account-terms">
          注册即表示你同意
          <button type="button" class="link" onClick={() => void ctx.host.open('me/user-provisions')}>
            《我的曜汀APP用户协议》
          </button>
        </p>
      }
    >
      <MobileField ctx={ctx} value={mobile} onValue={setMobile} errors={errors} />
      <AccountField
        ctx={ctx}
        name="name"
        label="姓名"
        value={name}
        onValue={setName}
        errors={errors}
        placeholder="请输入真实姓名"
      />
      <AccountField
        ctx={ctx}
        name="cardid"
        label="身份证号"
        value={cardid}
        onValue={setCardid}
        errors={errors}
        placeholder="请输入身份证号"
      />
    </AccountScreen>
  );
}
