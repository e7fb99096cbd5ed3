// The share control of a title bar: the screen's title and address go to the platform's share sheet
// (the Web Share API in a browser, the native share plugin in the shell); where there is none, they
// are copied and the resident is told "链接已复制".

import { linkAddress } from '../core/links';
import type { PagePath } from '../core/page-table';
import type { Extras, ScreenContext } from '../host/types';
import { BarIcon } from './bar-controls';
import { htmlText } from './safe-html';

const COPIED = '链接已复制';

/** The screen's address: its page path and what it was opened with (or `extras`, when given). */
const screenAddress = (ctx: ScreenContext, extras: Extras = ctx.extras): string | null =>
  linkAddress(ctx.platform.links.base(), ctx.screen.id as PagePath, extras);

export async function share(ctx: ScreenContext, title: string, url: string): Promise<void> {
  const outcome = await ctx.platform.share({ title, url });
  if (ctx.signal.aborted) return;
  if (outcome === 'copied') ctx.dialogs.toast(COPIED);
  else if (outcome === 'failed') ctx.dialogs.toast('分享失败，请稍后重试');
}

/**
 * "分享" at the right of the title bar, once there is something to share: `title` is the record's
 * (an HTML fragment, shared as its text); no control when the screen has no address.
 */
export function ShareButton({
  ctx,
  title,
  extras,
}: {
  ctx: ScreenContext;
  title: string | null;
  extras?: Extras;
}) {
  const url = screenAddress(ctx, extras);
  if (title === null || !url) return null;
  return (
    <BarIcon label="分享" onClick={() => void share(ctx, htmlText(title), url)}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="18" cy="5" r="2.6" fill="currentColor" />
        <circle cx="6" cy="12" r="2.6" fill="currentColor" />
        <circle cx="18" cy="19" r="2.6" fill="currentColor" />
        <path d="m8.3 10.8 7.4-4.4M8.3 13.2l7.4 4.4" stroke="currentColor" stroke-width="1.8" fill="none" />
      </svg>
    </BarIcon>
  );
}
