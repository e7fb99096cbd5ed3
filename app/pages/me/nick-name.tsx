import { useState } from 'preact/hooks';
import { updateUser } from '../../core/app';
import { acceptedNickName } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';
import { reloadMeTab } from './me-tab';
import './me.css';

export default function NickName({ ctx }: ScreenProps) {
  const [text, setText] = useState(() => ctx.user.getUser().nikeName ?? '');

  async function save() {
    const nikeName = acceptedNickName(text);
    if (nikeName === null) {
      void ctx.dialogs.alert('请输入10个字以内的昵称,昵称中请勿包含特殊字符', '提示');
      return;
    }
    if (!(await updateUser(ctx, { nikeName }))) return;
    const record = ctx.user.getUser();
    record.nikeName = nikeName;
    ctx.user.setUser(record);
    const opener = ctx.opener();
    if (opener) ctx.host.reload(opener);
    reloadMeTab(ctx.host);
    ctx.back();
  }

  return (
    <div class="page">
      <TitleBar
        title="昵称"
        onBack={ctx.back}
        right={
          <button type="button" class="title-action" onClick={() => void save()}>
            保存
          </button>
        }
      />
      <main class="page-body">
        <label class="edit-field">
          <span class="edit-label">昵称</span>
          <input
            type="text"
            value={text}
            maxLength={10}
            onInput={(event) => setText(event.currentTarget.value)}
          />
        </label>
      </main>
    </div>
  );
}
