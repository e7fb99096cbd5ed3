// The stand-in under load: requests per second and p99 latency of a post list read and of a
// comment write, each on ten connections with autocannon, against the stand-in the bench started
// (a process of its own, so the load generator never shares its event loop).

import autocannon from 'autocannon';
import { DEV_PASSWORD_SALT } from '../../app/config/defaults';
import { clientDigest } from '../../portal/auth';
import { DEMO_RESIDENT } from '../../portal/seed/residents';

export const CONNECTIONS = 10;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const LIST_BODY = 'xtTypeId=4&page=0&size=10';

export interface LoadFigures {
  rps: number;
  p99: number;
  /** Answers other than 2xx, and connection errors and timeouts. */
  failed: number;
}

const figures = (result: autocannon.Result): LoadFigures => ({
  rps: result.requests.average,
  p99: result.latency.p99,
  failed: result.non2xx + result.errors + result.timeouts,
});

async function envelope<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { success: boolean; result: T; msgs?: { content: string }[] };
  if (!body.success) throw new Error(`the stand-in refused: ${body.msgs?.[0]?.content ?? response.status}`);
  return body.result;
}

/** The demo resident signed in, and the newest post of the board the list read pages. */
async function prepare(base: string) {
  const password = clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password);
  const signIn = await envelope<{ userId: number | string; token: string }>(
    await fetch(
      `${base}/auth/createToken?username=${DEMO_RESIDENT.phoneNumber}&password=${password}&loginType=app`,
    ),
  );
  const list = await envelope<{ content: { id: number }[] }>(
    await fetch(`${base}/sys/api/xt/sqgl/list`, { method: 'POST', headers: FORM, body: LIST_BODY }),
  );
  if (!list.content[0]) throw new Error('the stand-in has no post to comment on');
  return { userId: String(signIn.userId), token: signIn.token, postId: String(list.content[0].id) };
}

export async function portalLoad(
  base: string,
  seconds: number,
): Promise<{ list: LoadFigures; comment: LoadFigures }> {
  const { userId, token, postId } = await prepare(base);
  // A short warm-up, so that both runs start from prepared statements and a warm cache.
  await autocannon({ url: `${base}/sys/api/xt/sqgl/getAllCardCount`, connections: 2, amount: 200 });
  const list = await autocannon({
    url: `${base}/sys/api/xt/sqgl/list`,
    method: 'POST',
    headers: FORM,
    body: LIST_BODY,
    connections: CONNECTIONS,
    duration: seconds,
  });
  const comment = await autocannon({
    url: `${base}/sys/api/xt/sqgl/addComment`,
    method: 'POST',
    headers: { ...FORM, authorization: token },
    body: new URLSearchParams({ appUserId: userId, relationId: postId, content: '测压评论' }).toString(),
    connections: CONNECTIONS,
    duration: seconds,
  });
  return { list: figures(list), comment: figures(comment) };
}
