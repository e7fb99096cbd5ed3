// The me tab renders the stored user record: whatever changes the record reloads it.

import type { ScreenHost } from '../host/types';

const ME_PAGE = 'me/me';

/** Loads the me tab afresh, so it renders the record as it is now. */
export function reloadMeTab(host: ScreenHost): void {
  const me = host.find(ME_PAGE);
  if (me) host.reload(me);
}
