// The draft of the appeal form and the post composer: what the resident typed (and the photos)
// is kept as it changes, offered back when the form opens again, and cleared by a successful submit.

import { useMemo, useState } from 'preact/hooks';
import { type DraftForm, type DraftKeeper, type DraftText, draftKeeper } from '../core/drafts';
import type { ScreenContext } from '../host/types';

export const RESTORED_TOAST = '已恢复未发送的内容';

export interface FormDraft {
  /** The text to start from: the kept one, or empty. */
  readonly initial: DraftText;
  /** Keeps the changed fields at once, with the others as last kept. */
  keepText(change: Partial<DraftText>): void;
  /** Calls back once with the kept photos (none when the draft has none). */
  restorePhotos(add: (photos: Blob[]) => void): void;
  keepPhotos(photos: readonly Promise<Blob>[]): void;
  clear(): void;
}

const EMPTY: DraftText = { title: '', content: '' };

/** The draft of the form for the signed-in user; signed out, nothing is kept. */
export function useFormDraft(ctx: ScreenContext, form: DraftForm): FormDraft {
  const state = useMemo(() => {
    const userId = ctx.user.getUser().userId;
    const keeper: DraftKeeper | null = userId
      ? draftKeeper(ctx.platform.store, ctx.platform.drafts, userId, form)
      : null;
    const kept = keeper?.read() ?? null;
    if (kept) ctx.dialogs.toast(RESTORED_TOAST);
    return { keeper, kept, text: { ...(kept?.text ?? EMPTY) } };
  }, []);

  return {
    initial: state.kept?.text ?? EMPTY,
    keepText(change) {
      state.text = { ...state.text, ...change };
      state.keeper?.keepText(state.text);
    },
    restorePhotos(add) {
      if (!state.keeper || !state.kept?.photos) return;
      void state.keeper.photos().then((blobs) => {
        if (!ctx.signal.aborted && blobs.length > 0) add(blobs);
      });
    },
    keepPhotos: (photos) => state.keeper?.keepPhotos(photos),
    clear: () => state.keeper?.clear(),
  };
}

/**
 * A field of the form that starts from the draft and is kept with every change, before the screen
 * renders again: a back right after the last key loses nothing.
 */
export function useDraftField<K extends keyof DraftText>(
  draft: FormDraft,
  field: K,
): [DraftText[K], (value: DraftText[K]) => void] {
  const [value, setValue] = useState<DraftText[K]>(draft.initial[field]);
  return [
    value,
    (next) => {
      setValue(() => next);
      draft.keepText({ [field]: next } as Partial<DraftText>);
    },
  ];
}
