/*
 * The form for a new appeal: a type from a picker, a title and a text, each also kept in a draft
 * that fills the form again when it is reopened. Submitting checks the type first, then the title
 * and text, and hands the values to the shared publish helper. The draft goes only after a
 * successful send.
 */
import { useState } from 'preact/hooks';
import type { PickerOption } from '../../host/picker';
import type { ScreenProps } from '../../host/types';
import { BarText } from '../../widgets/bar-controls';
import { useDraftField, useFormDraft } from '../../widgets/draft';
import { useFieldErrors } from '../../widgets/field-errors';
import { Frame } from '../../widgets/frame';
import { publish, TitleAndText, titleAndTextPass } from '../../widgets/post-form';
import { TITLE } from './parts/appeals';
import './12345.css';

/**
 * `value` is what the request and the draft carry, `text` what the resident sees. The picker
 * answers with a position in this list.
 */
export const APPEAL_TYPES: readonly PickerOption[] = [
  { value: '1', text: '咨询' },
  { value: '2', text: '投诉' },
  { value: '3', text: '建议' },
  { value: '4', text: '举报' },
];

export default function AppealSubmit({ ctx }: ScreenProps) {
  const draft = useFormDraft(ctx, 'appeal');
  // The draft holds only the value, so the option is looked up here: '2' gives 投诉, an unknown
  // value leaves the type unchosen. Taking the object from APPEAL_TYPES matters, as chooseType
  // finds it again with indexOf, by identity.
  const [type, setType] = useState<PickerOption | null>(
    () => APPEAL_TYPES.find((option) => option.value === draft.initial.type) ?? null,
  );
  const [title, setTitle] = useDraftField(draft, 'title');
  const [content, setContent] = useDraftField(draft, 'content');
  // Ties element ids to this screen: serial 3 makes `type-label-3`. The button's aria-labelledby
  // must build the same ids.
  const id = (name: string) => `${name}-${ctx.screen.serial}`;
  const errors = useFieldErrors(ctx.screen.serial);

  async function chooseType() {
    const chosen = await ctx.dialogs.pick(
      '主题分类',
      APPEAL_TYPES.map((option) => option.text),
      type ? APPEAL_TYPES.indexOf(type) : undefined,
    );
    const picked = APPEAL_TYPES[chosen];
    if (!picked) return; // cancelled
    errors.clear('type');
    setType(picked);
    draft.keepText({ type: picked.value });
  }

  function submit() {
    if (!type) {
      ctx.dialogs.toast('请选择主题');
      errors.mark('type', '请选择主题');
      return;
    }
    // The helper gets `errors` too, so it can mark the fields.
    if (!titleAndTextPass(ctx, title, content, errors)) return;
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
    ).then((sent) => sent && draft.clear());
  }

  return (
    <Frame ctx={ctx} title={TITLE} class="appeal-screen" right={<BarText label="提交" onClick={submit} />}>
      <form class="post-form" onSubmit={(event) => event.preventDefault()}>
        <span class="field-label" id={id('type-label')}>
          主题
        </span>
        <button
          type="button"
          class={type ? 'type-button' : 'type-button unchosen'}
          aria-labelledby={`${id('type-label')} ${id('type-value')}`}
          aria-haspopup="listbox"
          ref={errors.ref('type')}
          {...errors.attrs('type')}
          onClick={() => void chooseType()}
        >
          <span id={id('type-value')}>{type ? type.text : '请选择主题分类...'}</span>
        </button>
        {errors.message('type')}
        <TitleAndText
          ctx={ctx}
          title={title}
          content={content}
          onTitle={setTitle}
          onContent={setContent}
          errors={errors}
        />
      </form>
    </Frame>
  );
}
