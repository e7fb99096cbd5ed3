import { isSignature } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import { ProfileEditor } from './parts/profile-editor';

/** The signature is saved as typed; an empty one is taken. */
const acceptedSignature = (text: string) => (isSignature(text) ? text : null);

export default function Sign({ ctx }: ScreenProps) {
  return (
    <ProfileEditor
      ctx={ctx}
      title="个性签名"
      field="signName"
      accept={acceptedSignature}
      refusal="请输入25个字以内的签名,签名中请勿包含特殊字符"
    >
      {(text, setText) => (
        <textarea
          class="edit-area"
          aria-label="个性签名"
          value={text}
          maxLength={25}
          rows={5}
          onInput={(event) => setText(event.currentTarget.value)}
        />
      )}
    </ProfileEditor>
  );
}
