// Resident accounts: the users and their sign-in tokens; sign-in, token validation, the profile,
// registration and profile updates. The checks before registration and a password reset (free
// numbers, the card check, texted codes) are in ./verification.

import { signedIn } from '../access';
import { clientDigest } from '../auth';
import type { PortalContext, PortalModule, UserRow } from '../context';
import { fail, ok, param } from '../http';
import { isMobile, normalPhone } from '../phone';
import { DEMO_RESIDENT } from '../seed/residents';
import { fileUrl, isStoredName } from './upload';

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

export interface NewAccount {
  phoneNumber: string;
  cardId: string;
  userName: string;
  nikeName: string;
  sex: string;
  birthday: string;
  digest: string;
}

/** Stores a new account; the digest is kept only as its scrypt hash. */
export function createAccount(ctx: PortalContext, fields: NewAccount): number {
  const info = ctx.db
    .prepare(
      `INSERT INTO users (phone_number, card_id, user_name, nike_name, sex, birthday, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.phoneNumber,
      fields.cardId.toUpperCase(),
      fields.userName,
      fields.nikeName,
      fields.sex,
      fields.birthday,
      ctx.auth.hashPassword(fields.digest),
      Date.now(),
    );
  return Number(info.lastInsertRowid);
}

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

  seed(ctx) {
    const id = createAccount(ctx, {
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
    const byAccount = ctx.db.prepare('SELECT * FROM users WHERE phone_number = ? OR card_id = ?');
    // The profile fields a resident may change: the request field and its column.
    const updates = (
      [
        ['signName', 'sign_name'],
        ['nikeName', 'nike_name'],
        ['headImage', 'head_image'],
        ['filenum', 'filenum'],
        ['cid', 'cid'],
      ] as const
    ).map(([field, column]) => ({
      field,
      set: ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`),
    }));
    const releaseCid = ctx.db.prepare("UPDATE users SET cid = '' WHERE cid = ? AND id <> ?");

    app.get('/auth/createToken', async (request) => {
      const account = normalPhone(param(request, 'username'));
      const digest = param(request, 'password').toLowerCase();
      const user = byAccount.get(account, account.toUpperCase()) as UserRow | undefined;
      if (!user || !DIGEST.test(digest) || !ctx.auth.verifyPassword(digest, user.password_hash)) {
        return fail('用户名或密码错误');
      }
      return ok({ userId: user.id, token: ctx.auth.issueToken(user.id) });
    });

    app.post('/app/api/user/validate/token', async (request) => {
      const token = param(request, 'token');
      const header = request.headers.authorization ?? '';
      const user = ctx.auth.userOfToken(token);
      if (!user || header !== token) return fail('登录信息已过期，请重新登录');
      ctx.auth.revokeToken(token);
      return ok(ctx.auth.issueToken(user.id));
    });

    app.get('/app/api/user/getUser', { config: { user: 'userId' } }, async (request) =>
      ok(profileOf(ctx, request, signedIn(request))),
    );

    app.post('/app/api/user/register', async (request) => {
      const p = (name: string) => param(request, name).trim();
      // The client sends the number as typed: "013912345678" is the number 13912345678.
      const phoneNumber = normalPhone(p('phoneNumber'));
      const cardId = p('cardId').toUpperCase();
      const digest = p('password').toLowerCase();
      if (!isMobile(phoneNumber)) return fail('手机号码格式不正确');
      if (!/^(\d{17}[\dX]|\d{15})$/.test(cardId)) return fail('身份证号码格式不正确');
      if (!p('userName')) return fail('姓名不能为空');
      if (!DIGEST.test(digest)) return fail('密码格式不正确');
      if (byAccount.get(phoneNumber, phoneNumber)) return fail('该手机号已注册');
      if (byAccount.get(cardId, cardId)) return fail('该身份证号已注册');
      // The phone must be the registrant's own: its text-message code was just verified.
      const { proofs } = ctx.services;
      if (!proofs.has(phoneNumber)) return fail('请先验证手机号');
      proofs.consume(phoneNumber);
      createAccount(ctx, {
        phoneNumber,
        cardId,
        userName: p('userName'),
        nikeName: p('nikeName') || p('userName'),
        sex: p('sex') === '2' ? '2' : p('sex') === '1' ? '1' : '',
        birthday: p('birthday'),
        digest,
      });
      return ok(null);
    });

    app.post('/app/api/user/updateUser', { config: { user: 'userId' } }, async (request) => {
      const user = signedIn(request);
      // A refused change writes nothing: the picture name is checked before any field is.
      const headImage = param(request, 'headImage');
      if (headImage !== '' && !isStoredName(headImage)) return fail('头像文件不存在');
      // Fields sent empty are left as they are.
      for (const { field, set } of updates) {
        const value = param(request, field);
        if (value !== '') set.run(value, user.id);
      }
      // A push identifier belongs to one installation: the sign-out sends "1" to release it.
      const cid = param(request, 'cid');
      if (cid !== '') releaseCid.run(cid, user.id);
      return ok(null);
    });
  },
};

export default accountsModule;
