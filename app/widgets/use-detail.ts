// Loading one record for a detail screen: the waiting dialog "加载中", GET <path> with `id` =
// the `newsid` extra. A refusal toasts and closes the screen; a transport failure toasts and
// leaves it open and empty. The record is kept for reading offline (offline.tsx): without a
// connection the kept one shows, and a fresh one replaces it once the connection returns.

import { useLayoutEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../host/types';
import { loadRecord } from './offline';

export type DetailState<T> = { status: 'loading' } | { status: 'shown'; record: T } | { status: 'failed' };

export function useDetail<T extends object>(ctx: ScreenContext, path: string): DetailState<T> {
  const [state, setState] = useState<DetailState<T>>({ status: 'loading' });
  useLayoutEffect(() => {
    const id = ctx.extras.newsid;
    void loadRecord<T>(
      ctx,
      {
        method: 'GET',
        path,
        params: [['id', id === undefined ? '' : String(id)]],
        waiting: '加载中',
        refusal: 'toast',
      },
      (reply) => {
        if (reply.ok) {
          const record = reply.result && typeof reply.result === 'object' ? reply.result : ({} as T);
          setState({ status: 'shown', record });
          return;
        }
        setState((shown) => (shown.status === 'shown' ? shown : { status: 'failed' }));
        if (reply.reason === 'refused') ctx.back();
      },
    );
  }, []);
  return state;
}

/** The record once shown, else null (loading or failed: the layout stays empty). */
export const recordOf = <T>(state: DetailState<T>): T | null =>
  state.status === 'shown' ? state.record : null;
