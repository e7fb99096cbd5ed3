import { useState } from 'preact/hooks';
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { Picker, type PickerOption } from '../../widgets/picker';
import { publish, TitleAndText, titleAndTextPass } from '../../widgets/post-form';
import { BarText } from '../../widgets/title-bar';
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

  function submit() {
    if (!type) {
      ctx.dialogs.toast('请选择主题');
      return;
    }
    if (!titleAndTextPass(ctx, title, content)) return;
    void publish(
      ctx,
      '/sys/api/bmfw/xzrx/add',
      [
        ['askUserId', ctx.user.getUser().userId ?? ''],
        ['title', title],
        ['askTypeId', type.value],
        ['askContent', content],
      ],
      '加载中',
    );
  }

  return (
    <Frame
      ctx={ctx}
      title={TITLE}
      class="appeal-screen"
      right={<BarText label="提交" onClick={submit} />}
      after={
        picking ? (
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
        ) : null
      }
    >
      <form class="post-form" onSubmit={(event) => event.preventDefault()}>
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
        <TitleAndText ctx={ctx} title={title} content={content} onTitle={setTitle} onContent={setContent} />
      </form>
    </Frame>
  );
}
