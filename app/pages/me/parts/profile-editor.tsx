// The nick-name and signature screens: one text of the profile, filled from the record,
// saved once through the profile update, then the record, the profile and the me tab follow.

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { updateUser } from '../../../core/app';
import type { ScreenContext } from '../../../host/types';
import { TitleBar } from '../../../widgets/title-bar';
import { TitleAction } from '../../login/parts/fields';
import { reloadMeTab } from '../me-tab';
import '../me.css';
import '../screens.css';

export interface ProfileEditorProps {
  ctx: ScreenContext;
  title: string;
  field: 'nikeName' | 'signName';
  /** The text to save, or null when the typed text is refused. */
  accept: (text: string) => string | null;
  /** The alert of a refused text. */
  refusal: string;
  /** The input, given the text and its setter. */
  children: (text: string, setText: (text: string) => void) => ComponentChildren;
}

export function ProfileEditor({ ctx, title, field, accept, refusal, children }: ProfileEditorProps) {
  const [text, setText] = useState(() => ctx.user.getUser()[field] ?? '');

  async function save() {
    const value = accept(text);
    if (value === null) {
      void ctx.dialogs.alert(refusal, '提示');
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
    <div class="page">
      <TitleBar
        title={title}
        onBack={ctx.back}
        right={<TitleAction label="保存" onClick={() => void save()} />}
      />
      <main class="page-body">{children(text, setText)}</main>
    </div>
  );
}
