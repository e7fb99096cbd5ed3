import { useState } from 'preact/hooks';
import { isNotNull } from '../../core/app';
import type { ScreenProps } from '../../host/types';
import { Picker, type PickerOption } from '../../widgets/picker';
import { TitleBar } from '../../widgets/title-bar';
import { TITLE } from './parts/appeals';
import './12345.css';

export const APPEAL_TYPES: readonly PickerOption[] = [
  { value: '1', text: '咨询' },
  { value: '2', text: '投诉' },
  { value: '3', text: '建议' },
  { value: '4', text: '举报' },
];

export default function AppealSubmit({ ctx }: ScreenProps) {
  const [type, setType] = useState<PickerOption | null>(null);
  const [picking, setPicking] = useState(false);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const id = (name: string) => `${name}-${ctx.screen.serial}`;

  async function submit() {
    if (!type) {
      ctx.dialogs.toast('请选择主题');
      return;
    }
    if (!isNotNull(title)) {
      void ctx.dialogs.alert('请输入30个字以内的标题,标题中请勿包含特殊字符', '提示');
      return;
    }
    if (!isNotNull(content)) {
      void ctx.dialogs.alert('请输入200个字以内的内容,内容中请勿包含特殊字符', '提示');
      return;
    }
    const reply = await ctx.portal.call({
      method: 'POST',
      path: '/sys/api/bmfw/xzrx/add',
      params: [
        ['askUserId', ctx.user.getUser().userId ?? ''],
        ['title', title],
        ['askTypeId', type.value],
        ['askContent', content],
      ],
      waiting: '加载中',
      refusal: { toast: '发布失败，请稍后重试' },
    });
    if (!reply.ok) return;
    ctx.dialogs.toast('发布成功');
    const opener = ctx.opener();
    if (opener) ctx.host.reload(opener);
    ctx.host.close(ctx.screen);
  }

  return (
    <div class="page appeal-screen">
      <TitleBar
        title={TITLE}
        onBack={ctx.back}
        right={
          <button type="button" class="bar-text-button" onClick={() => void submit()}>
            提交
          </button>
        }
      />
      <main class="page-body">
        <form class="appeal-form" onSubmit={(event) => event.preventDefault()}>
          <span class="field-label" id={id('type-label')}>
            主题
          </span>
          <button
            type="button"
            class={type ? 'type-button' : 'type-button unchosen'}
            aria-labelledby={`${id('type-label')} ${id('type-value')}`}
            aria-haspopup="listbox"
            onClick={() => setPicking(true)}
          >
            <span id={id('type-value')}>{type ? type.text : '请选择主题分类...'}</span>
          </button>
          <label class="field-label" for={id('title')}>
            标题
          </label>
          <input
            id={id('title')}
            class="field-input"
            type="text"
            maxLength={30}
            value={title}
            onInput={(event) => setTitle((event.currentTarget as HTMLInputElement).value)}
          />
          <label class="field-label" for={id('content')}>
            内容
          </label>
          <textarea
            id={id('content')}
            class="field-area"
            rows={10}
            maxLength={200}
            value={content}
            onInput={(event) => setContent((event.currentTarget as HTMLTextAreaElement).value)}
          />
        </form>
      </main>
      {picking ? (
        <Picker
          label="主题分类"
          options={APPEAL_TYPES}
          selected={type?.value ?? null}
          onChoose={(option) => {
            setType(option);
            setPicking(false);
          }}
          onCancel={() => setPicking(false)}
        />
      ) : null}
    </div>
  );
}
