// What the appeal form and the post composer share: the title and text fields with their
// limits, their checks in order, and the publishing call with its outcome.

import { isNotNull } from '../core/account';
import type { Params } from '../core/form';
import type { ScreenContext } from '../host/types';
import type { FieldErrors } from './field-errors';
import './post-form.css';
import { limitedInput } from './text-limit';

export const TITLE_MAX = 30;
export const CONTENT_MAX = 200;
export const TITLE_ALERT = '请输入30个字以内的标题,标题中请勿包含特殊字符';
export const CONTENT_ALERT = '请输入200个字以内的内容,内容中请勿包含特殊字符';

/** "标题": one line of at most 30 characters; "内容": ten lines of at most 200. */
export function TitleAndText({
  ctx,
  title,
  content,
  onTitle,
  onContent,
  errors,
}: {
  ctx: ScreenContext;
  title: string;
  content: string;
  onTitle: (value: string) => void;
  onContent: (value: string) => void;
  errors: FieldErrors;
}) {
  const id = (name: string) => `${name}-${ctx.screen.serial}`;
  return (
    <>
      <label class="field-label" for={id('title')}>
        标题
      </label>
      <input
        id={id('title')}
        ref={errors.ref('title')}
        class="field-input"
        type="text"
        value={title}
        {...errors.attrs('title')}
        {...limitedInput(TITLE_MAX, (text) => {
          errors.clear('title');
          onTitle(text);
        })}
      />
      {errors.message('title')}
      <label class="field-label" for={id('content')}>
        内容
      </label>
      <textarea
        id={id('content')}
        ref={errors.ref('content')}
        class="field-area"
        rows={10}
        value={content}
        {...errors.attrs('content')}
        {...limitedInput(CONTENT_MAX, (text) => {
          errors.clear('content');
          onContent(text);
        })}
      />
      {errors.message('content')}
    </>
  );
}

/**
 * The title, then the text; the first that fails alerts and stops. Once the alert is closed the
 * focus goes to that field, marked with the alert's words.
 */
export function titleAndTextPass(
  ctx: ScreenContext,
  title: string,
  content: string,
  errors: FieldErrors,
): boolean {
  const failed = !isNotNull(title) ? 'title' : !isNotNull(content) ? 'content' : null;
  if (failed) {
    const message = failed === 'title' ? TITLE_ALERT : CONTENT_ALERT;
    void ctx.dialogs.alert(message, '提示').then(() => errors.mark(failed, message));
  }
  return failed === null;
}

/**
 * Sends a new appeal or post. Accepted (true): "发布成功", the opening list reloads from its first page
 * and the form closes. Refused: "发布失败，请稍后重试"; unreachable: "网络异常，请稍后重试"; the
 * form keeps its input either way.
 */
export async function publish(
  ctx: ScreenContext,
  path: string,
  params: Params,
  waiting: string,
): Promise<boolean> {
  const reply = await ctx.portal.call({
    method: 'POST',
    path,
    params,
    waiting,
    refusal: { toast: '发布失败，请稍后重试' },
  });
  if (!reply.ok) return false;
  ctx.dialogs.toast('发布成功');
  const opener = ctx.opener();
  if (opener) ctx.host.reload(opener);
  ctx.host.close(ctx.screen);
  return true;
}
