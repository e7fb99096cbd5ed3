// The nick-name and signature screens: one text of the profile, filled from the record,
// saved once through the profile update, then the record, the profile and the me tab follow.

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { updateUser } from '../../../core/account';
import { acceptedNickName, isSignature } from '../../../core/rules';
import type { ScreenContext } from '../../../host/types';
import { BarText } from '../../../widgets/bar-controls';
import { Frame } from '../../../widgets/frame';
import { reloadMeTab } from '../../../widgets/me-tab';
import { limitedInput } from '../../../widgets/text-limit';
import '../me.css';
import '../screens.css';

export interface EditorKind {
  title: string;
  field: 'nikeName' | 'signName';
  /** The text to save, or null when the typed text is refused. */
  accept: (text: string) => string | null;
  /** The alert of a refused text. */
  refusal: string;
  /**
   * The alert when the text is emptied while the record holds one: the portal takes a field sent
   * empty as "unchanged" and would keep the old text, so emptying is not sent (the refusal when not given).
   */
  cannotEmpty?: string;
  /** The input, given the text and its setter. */
  input: (text: string, setText: (text: string) => void) => ComponentChildren;
}

/** The nick name: cleaned, at most ten Chinese characters or twenty letters. */
export const NICK_NAME: EditorKind = {
  title: '昵称',
  field: 'nikeName',
  accept: acceptedNickName,
  refusal: '请输入10个字以内的昵称,昵称中请勿包含特殊字符',
  input: (text, setText) => (
    <label class="edit-field">
      <span class="edit-label">昵称</span>
      <input type="text" value={text} {...limitedInput(10, setText)} />
    </label>
  ),
};

/**
 * The signature: saved as typed, at most twenty-five Chinese characters; empty only while there is
 * none (the portal cannot be told to clear one).
 */
export const SIGNATURE: EditorKind = {
  title: '个性签名',
  field: 'signName',
  accept: (text) => (isSignature(text) ? text : null),
  refusal: '请输入25个字以内的签名,签名中请勿包含特殊字符',
  cannotEmpty: '签名不能为空',
  input: (text, setText) => (
    <textarea class="edit-area" aria-label="个性签名" value={text} rows={5} {...limitedInput(25, setText)} />
  ),
};

export function ProfileEditor({ ctx, kind }: { ctx: ScreenContext; kind: EditorKind }) {
  const { title, field, accept, refusal, cannotEmpty, input } = kind;
  const [text, setText] = useState(() => ctx.user.getUser()[field] ?? '');

  async function save() {
    const value = accept(text);
    if (value === null) {
      void ctx.dialogs.alert(refusal, '提示');
      return;
    }
    if (value === '' && ctx.user.getUser()[field]) {
      void ctx.dialogs.alert(cannotEmpty ?? refusal, '提示');
      return;
    }
    // A refused or failed update keeps the screen, its text and the record as they are.
    if (!(await updateUser(ctx, { [field]: value }))) return;
    const record = ctx.user.getUser();
    record[field] = value;
    ctx.user.setUser(record);
    const opener = ctx.opener();
    if (opener) ctx.host.reload(opener);
    reloadMeTab(ctx.host);
    ctx.back();
  }

  return (
    <Frame ctx={ctx} title={title} right={<BarText bold label="保存" onClick={() => void save()} />}>
      {input(text, setText)}
    </Frame>
  );
}
