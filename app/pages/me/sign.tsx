import { useState } from 'preact/hooks';
import { updateUser } from '../../core/app';
import { isSignature } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';
import { reloadMeTab } from './me-tab';
import './me.css';

export default function Sign({ ctx }: ScreenProps) {
  const [text, setText] = useState(() => ctx.user.getUser().signName ?? '');

  async function save() {
    if (!isSignature(text)) {
      void ctx.dialogs.alert('请输入25个字以内的签名,签名中请勿包含特殊字符', '提示');
      return;
    }
    if (!(await updateUser(ctx, { signName: text }))) return;
    const record = ctx.user.getUser();
    record.signName = text;
    ctx.user.setUser(record);
    const opener = ctx.opener();
    if (opener) ctx.host.reload(opener);
    reloadMeTab(ctx.host);
    ctx.back();
  }

  return (
    <div class="page">
      <TitleBar
        title="个性签名"
        onBack={ctx.back}
        right={
          <button type="button" class="title-action" onClick={() => void save()}>
            保存
          </button>
        }
      />
      <main class="page-body">
        <textarea
          class="edit-area"
          aria-label="个性签名"
          value={text}
          maxLength={25}
          rows={5}
          onInput={(event) => setText(event.currentTarget.value)}
        />
      </main>
    </div>
  );
}
