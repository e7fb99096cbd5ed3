import { acceptedNickName } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import { ProfileEditor } from './parts/profile-editor';

export default function NickName({ ctx }: ScreenProps) {
  return (
    <ProfileEditor
      ctx={ctx}
      title="昵称"
      field="nikeName"
      accept={acceptedNickName}
      refusal="请输入10个字以内的昵称,昵称中请勿包含特殊字符"
    >
      {(text, setText) => (
        <label class="edit-field">
          <span class="edit-label">昵称</span>
          <input
            type="text"
            value={text}
            maxLength={10}
            onInput={(event) => setText(event.currentTarget.value)}
          />
        </label>
      )}
    </ProfileEditor>
  );
}
