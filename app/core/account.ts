// The account calls of the app namespace, the sign-in gate and the sign-in sequence.
// Each call takes the context of the screen that makes it, so its requests belong to that screen.

import type { Platform } from '../platform/types';
import type { Dialogs } from './dialogs';
import type { PagePath } from './page-table';
import { type CallOptions, NETWORK_ERROR, type ScreenPortal } from './request';
import { isSignedIn, type LoginInfo, USER_FIELDS, type UserRecord, type UserStore } from './user';

export { dateFormatter, isNotNull, timeFormatter } from './format';

export interface SessionContext {
  readonly portal: ScreenPortal;
  readonly dialogs: Dialogs;
  readonly user: UserStore;
  readonly platform: Pick<Platform, 'push'>;
  readonly host: { open(page: PagePath): unknown };
}

export const LOGIN_PAGE = 'login/login';

/** The registration record built by the registration screens. */
export interface RegInfo {
  userName: string;
  cardid: string;
  phoneNumber: string;
  sex: string;
  sexName: string;
  birthday: string;
  /** The password digest. */
  password: string;
}

export interface UserInfo {
  signName?: string;
  nikeName?: string;
  headImage?: string;
  filenum?: string;
  cid?: string;
}

/** Signs in; true once the record holds the new userId and token. */
export async function login(ctx: SessionContext, loginInfo: LoginInfo): Promise<boolean> {
  const reply = await ctx.portal.call<{ userId?: unknown; token?: unknown }>({
    method: 'GET',
    path: '/auth/createToken',
    params: [
      ['username', loginInfo.phoneNumber],
      ['password', loginInfo.password],
      ['loginType', 'app'],
    ],
    waiting: '登录中',
    refusal: 'alert',
  });
  if (!reply.ok) return false;
  const userId = textOf(reply.result?.userId);
  const token = textOf(reply.result?.token);
  // A yes without an account or a token cannot sign anybody in: storing it would leave a record that looks
  // signed in and carries no session. It counts as an unreadable reply; the previous record stays.
  if (!userId || !token) {
    ctx.dialogs.toast(NETWORK_ERROR);
    return false;
  }
  ctx.user.createUser(loginInfo, () => {
    const record = ctx.user.getUser();
    record.userId = userId;
    record.token = token;
    ctx.user.setUser(record);
  });
  return true;
}

export type TokenCheck = 'valid' | 'refused' | 'failed';

/** Validates a saved token; a refused one erases all local data. */
export async function loginByToken(ctx: SessionContext, token: string): Promise<TokenCheck> {
  const reply = await ctx.portal.call<unknown>({
    method: 'POST',
    path: '/app/api/user/validate/token',
    params: [['token', token]],
    auth: { token },
    waiting: '登录中',
    refusal: { toast: '登录信息已过期，请重新登录' },
  });
  if (reply.ok) {
    const record = ctx.user.getUser();
    record.token = textOf(reply.result);
    ctx.user.setUser(record);
    return 'valid';
  }
  if (reply.reason === 'refused') {
    ctx.user.eraseLocalData();
    return 'refused';
  }
  return 'failed';
}

/** The fields a user fetch fills under their own names (the id, token and nick name have rules of their own). */
const PROFILE_FIELDS = USER_FIELDS.filter(
  (field): field is Exclude<(typeof USER_FIELDS)[number], 'token' | 'userId' | 'nikeName'> =>
    field !== 'token' && field !== 'userId' && field !== 'nikeName',
);

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '' || value === 0 || value === false)
    return undefined;
  return String(value);
}

/** The record after a user fetch: the profile fields of the reply over the signed-in record. */
export function recordFromProfile(previous: UserRecord, result: Record<string, unknown>): UserRecord {
  const record: UserRecord = { ...previous };
  record.userId = textOf(result.id);
  for (const field of PROFILE_FIELDS) record[field] = textOf(result[field]);
  record.nikeName = textOf(result.nikeName) ?? textOf(result.userName);
  return record;
}

/** Fetches the profile into the record; true when it was stored. */
export async function getUserAllInfo(ctx: SessionContext, userId: string): Promise<boolean> {
  const reply = await ctx.portal.call<Record<string, unknown>>({
    method: 'GET',
    path: '/app/api/user/getUser',
    params: [['userId', userId]],
    refusal: { toast: '未找到用户' },
  });
  if (!reply.ok) return false;
  const result = typeof reply.result === 'object' && reply.result !== null ? reply.result : {};
  ctx.user.setUser(recordFromProfile(ctx.user.getUser(), result));
  return true;
}

export async function reg(ctx: SessionContext, regInfo: RegInfo): Promise<boolean> {
  const reply = await ctx.portal.call({
    method: 'POST',
    path: '/app/api/user/register',
    params: [
      ['userName', regInfo.userName],
      ['nikeName', regInfo.userName],
      ['cardId', regInfo.cardid],
      ['phoneNumber', regInfo.phoneNumber],
      ['sex', regInfo.sex],
      ['sexName', regInfo.sexName],
      ['birthday', regInfo.birthday],
      ['password', regInfo.password],
    ],
    waiting: '注册中',
    refusal: 'alert',
  });
  return reply.ok;
}

/** Sends all six fields, the ones not given as empty texts; the local record is left to the caller. */
export async function updateUser(ctx: SessionContext, userInfo: UserInfo): Promise<boolean> {
  const reply = await ctx.portal.call({
    method: 'POST',
    path: '/app/api/user/updateUser',
    params: [
      ['userId', ctx.user.getUser().userId ?? ''],
      ['signName', userInfo.signName ?? ''],
      ['nikeName', userInfo.nikeName ?? ''],
      ['headImage', userInfo.headImage ?? ''],
      ['filenum', userInfo.filenum ?? ''],
      ['cid', userInfo.cid ?? ''],
    ],
    waiting: '加载中',
  });
  return reply.ok;
}

/** The same context, whose portal calls still go out when the screen closes before they are sent. */
export function detached<C extends SessionContext>(ctx: C): C {
  const portal: ScreenPortal = {
    ...ctx.portal,
    call: <T>(options: CallOptions) => ctx.portal.call<T>({ ...options, detached: true }),
  };
  return { ...ctx, portal };
}

/**
 * The sign-in gate: true when a user is signed in. Otherwise "请先登录" and the login screen
 * (brought forward when it is open already).
 */
export function requireSignIn(ctx: SessionContext): boolean {
  if (isSignedIn(ctx.user.getUser())) return true;
  ctx.dialogs.toast('请先登录');
  ctx.host.open(LOGIN_PAGE);
  return false;
}

/**
 * Signs in, tells the portal this installation's push identifier without waiting for it,
 * and fetches the profile. True once the profile is stored.
 */
export async function signInSequence(ctx: SessionContext, loginInfo: LoginInfo): Promise<boolean> {
  if (!(await login(ctx, loginInfo))) return false;
  // The screen may close on the profile's answer before this update is out: it is sent regardless.
  void updateUser(detached(ctx), { cid: ctx.platform.push.clientId() });
  return getUserAllInfo(ctx, ctx.user.getUser().userId ?? '');
}

/** Start-up re-validation of a saved sign-in. */
export async function revalidate(ctx: SessionContext): Promise<void> {
  const token = ctx.user.getUser().token;
  if (!token) return;
  const check = await loginByToken(ctx, token);
  if (check === 'failed') return;
  const userId = ctx.user.getUser().userId;
  if (userId) await getUserAllInfo(ctx, userId);
}

export { NETWORK_ERROR };
