// Resident accounts: the users and their sign-in tokens; sign-in, token validation, the profile,
// registration and profile updates. The checks before registration and a password reset (free
// numbers, the card check, texted codes) are in ./verification, the proofs they leave in
// ../services/proofs.ts.

import { acceptedNickName, isName, isSignature } from '../../app/core/rules';
import { signedIn } from '../access';
import { clientDigest, type UserRow } from '../auth';
import type { PortalContext, PortalModule } from '../context';
import { fail, ok, param, readable } from '../http';
import { readCard } from '../idcard';
import { clientOf, SignInThrottle } from '../limits';
import { isMobile, normalPhone } from '../phone';
import { DEMO_RESIDENT } from '../seed/residents';
import { createAccount, insertAccount } from '../services/accounts';
import { fileUrl, isStoredName } from '../services/uploads';

export function profileOf(
  ctx: PortalContext,
  request: Parameters<PortalContext['publicUrl']>[0],
  user: UserRow,
) {
  return {
    id: user.id,
    phoneNumber: user.phone_number,
    cardId: user.card_id,
    userName: user.user_name,
    nikeName: user.nike_name,
    sex: user.sex === '' ? 0 : user.sex,
    birthday: user.birthday,
    signName: user.sign_name,
    verify: user.verify,
    status: user.status,
    headImageUrl: user.head_image ? ctx.publicUrl(request, fileUrl(user.head_image)) : '',
    filenum: user.filenum,
  };
}

export const THROTTLED_MESSAGE = '尝试次数过多，请稍后再试';
/** The push identifier the client's sign-out sends: the installation no longer belongs to the account. */
export const SIGNED_OUT_CID = '1';
const CID = /^[\w-]{1,64}$/;
const FILE_NUMBER = /^[\dA-Za-z-]{1,32}$/;

const DIGEST = /^[0-9a-f]{40}$/;

const accountsModule: PortalModule = {
  name: 'accounts',
  migrations: [
    `CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_number TEXT NOT NULL UNIQUE,
  card_id TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL,
  nike_name TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  sign_name TEXT NOT NULL DEFAULT '',
  verify TEXT NOT NULL DEFAULT '1',
  status TEXT NOT NULL DEFAULT '1',
  head_image TEXT NOT NULL DEFAULT '',
  filenum TEXT NOT NULL DEFAULT '',
  cid TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);`,
    // Tokens remember their last use, so that unused ones can lapse.
    `ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET last_used_at = created_at;
CREATE INDEX tokens_by_user ON tokens (user_id, last_used_at);`,
  ],

  async seed(ctx) {
    const id = await createAccount(ctx.db, ctx.auth, {
      phoneNumber: DEMO_RESIDENT.phoneNumber,
      cardId: DEMO_RESIDENT.cardId,
      userName: DEMO_RESIDENT.userName,
      nikeName: DEMO_RESIDENT.userName,
      sex: DEMO_RESIDENT.sex,
      birthday: DEMO_RESIDENT.birthday,
      digest: clientDigest(ctx.settings.passwordSalt, DEMO_RESIDENT.password),
    });
    ctx.db.prepare('UPDATE users SET sign_name = ? WHERE id = ?').run(DEMO_RESIDENT.signName, id);
  },

  routes(app, ctx) {
    const db = ctx.db;
    const byAccount = db.prepare<[string, string], UserRow>(
      'SELECT * FROM users WHERE phone_number = ? OR card_id = ?',
    );
    // The profile fields a resident may change: the request field, its column, and its rule.
    const updates = (
      [
        ['signName', 'sign_name', isSignature],
        ['nikeName', 'nike_name', (v: string) => acceptedNickName(v) === v],
        ['headImage', 'head_image', isStoredName],
        ['filenum', 'filenum', (v: string) => FILE_NUMBER.test(v)],
        ['cid', 'cid', (v: string) => CID.test(v)],
      ] as const
    ).map(([field, column, valid]) => ({
      field,
      valid,
      set: db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`),
    }));
    const releaseCid = db.prepare("UPDATE users SET cid = '' WHERE cid = ? AND id <> ?");
    const clearCid = db.prepare("UPDATE users SET cid = '' WHERE id = ?");
    const throttle = new SignInThrottle(ctx.settings.limits.signIn);

    app.get('/auth/createToken', async (request) => {
      const account = normalPhone(param(request, 'username'));
      const digest = param(request, 'password').toLowerCase();
      const user = byAccount.get(account, account.toUpperCase());
      // The phone and the card number name one account, and so one count.
      const accountKey = user ? `user:${user.id}` : `name:${account.toUpperCase()}`;
      const outcome = await throttle.attempt(
        accountKey,
        clientOf(request),
        async () =>
          !!user && DIGEST.test(digest) && (await ctx.auth.verifyPassword(digest, user.password_hash)),
      );
      if (outcome === 'throttled') return fail(THROTTLED_MESSAGE);
      if (outcome === 'wrong' || !user) return fail('用户名或密码错误');
      return ok({ userId: user.id, token: ctx.auth.issueToken(user.id) });
    });

    app.post('/app/api/user/validate/token', async (request) => {
      const token = param(request, 'token');
      const header = request.headers.authorization ?? '';
      const user = ctx.auth.userOfToken(token);
      if (!user || header !== token) return fail('登录信息已过期，请重新登录');
      const renewed = ctx.auth.renewToken(token, user.id);
      return renewed ? ok(renewed) : fail('登录信息已过期，请重新登录');
    });

    app.get('/app/api/user/getUser', { config: { user: 'userId' } }, async (request) =>
      ok(profileOf(ctx, request, signedIn(request))),
    );

    app.post('/app/api/user/register', async (request) => {
      const p = (name: string) => param(request, name).trim();
      // The client sends the number as typed: "013912345678" is the number 13912345678.
      const phoneNumber = normalPhone(p('phoneNumber'));
      const cardId = p('cardId').toUpperCase();
      const userName = p('userName');
      const nikeName = p('nikeName') || userName;
      const digest = p('password').toLowerCase();
      const client = clientOf(request);
      if (!isMobile(phoneNumber)) return fail('手机号码格式不正确');
      const card = readCard(cardId);
      if (!card) return fail('身份证号码格式不正确');
      if (!isName(userName)) return fail('请输入真实姓名');
      if (acceptedNickName(nikeName) !== nikeName) return fail('昵称格式不正确');
      if (!DIGEST.test(digest)) return fail('密码格式不正确');
      if (byAccount.get(phoneNumber, phoneNumber)) return fail('该手机号已注册');
      if (byAccount.get(cardId, cardId)) return fail('该身份证号已注册');
      const { proofs, cards } = ctx.services;
      // Real-name registration: this client passed the card check for exactly this card and name.
      if (!cards.has(client, cardId, userName)) return fail('请先完成实名认证');
      // The phone must be the registrant's own: this client just verified its texted code.
      if (!proofs.has(phoneNumber, client)) return fail('请先验证手机号');
      const hash = await ctx.auth.hashPassword(digest);
      return db.transaction(() => {
        if (byAccount.get(phoneNumber, phoneNumber)) return fail('该手机号已注册');
        if (byAccount.get(cardId, cardId)) return fail('该身份证号已注册');
        if (!proofs.has(phoneNumber, client)) return fail('请先验证手机号');
        proofs.consume(phoneNumber);
        cards.consume(client, cardId);
        // Sex and birthday are the card's: the number carries them.
        const sex = card.sex === '男' ? '1' : '2';
        insertAccount(
          db,
          { phoneNumber, cardId, userName, nikeName, sex, birthday: card.birthday, digest },
          hash,
        );
        return ok(null);
      })();
    });

    app.post('/app/api/user/updateUser', { config: { user: 'userId' } }, async (request) => {
      const user = signedIn(request);
      const cid = param(request, 'cid');
      const signingOut = cid === SIGNED_OUT_CID;
      // A refused change writes nothing: every field is checked before any is written.
      const changes = updates
        .filter(({ field }) => !(signingOut && field === 'cid'))
        .map((update) => ({ ...update, value: param(request, update.field) }))
        .filter(({ value }) => value !== '');
      const wrong = changes.find(({ field, valid, value }) => !readable(request, field) || !valid(value));
      if (wrong) return fail(wrong.field === 'headImage' ? '头像文件不存在' : '资料格式不正确');
      const headImage = param(request, 'headImage');
      if (
        headImage !== '' &&
        headImage !== user.head_image &&
        !ctx.services.uploads.claimable(headImage, request, user.id)
      ) {
        return fail('头像文件不存在');
      }
      db.transaction(() => {
        for (const { set, value } of changes) set.run(value, user.id);
        if (headImage !== '' && headImage !== user.head_image) ctx.services.uploads.claim(headImage, user.id);
        // A push identifier belongs to one installation.
        if (cid !== '' && !signingOut) releaseCid.run(cid, user.id);
        // The sign-out: the installation gets no more notices of the account, and the token
        // that asked is given up (the client forgets it right after).
        if (signingOut) {
          clearCid.run(user.id);
          ctx.auth.revokeToken(String(request.headers.authorization ?? '').trim());
        }
      })();
      return ok(null);
    });
  },
};

export default accountsModule;
