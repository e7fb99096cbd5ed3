// Accounts: sign-in tokens, token validation, the profile, registration and profile updates.

import { createHash } from 'node:crypto';
import type { PortalContext, PortalModule, UserRow } from '../context';
import { fail, ok } from '../envelope';

/**
 * The account that seed() creates. The birthday given there, 1990-03-07, is also digits 7 to 14 of
 * cardId, so the two should change together.
 */
export const DEMO_RESIDENT = {
  phoneNumber: '13912345678',
  cardId: '331082199003070016',
  userName: '林晓曜',
  password: 'yaoting123',
};

/** Proofs that a phone's text-message code was just verified: registration and password change need one. */
export interface PhoneProofs {
  /** Whether the phone's code was verified within the last ten minutes. */
  has(phone: string): boolean;
  /** Uses the proof up, so one code opens one registration or one password change. */
  consume(phone: string): void;
}
/**
 * The key under which registration looks up a PhoneProofs in ctx.services.
 */
export const PHONE_PROOFS_SERVICE = 'phone-proofs';

/** The digest the client sends for a password (SHA-1 of salt + password). */
export function clientDigest(salt: string, password: string): string {
  // Gives 40 lower-case hex digits, the form DIGEST accepts. The salt comes first with nothing
  // between, and a client must join them the same way or its sign-in fails.
  return createHash('sha1')
    .update(salt + password, 'utf8')
    .digest('hex');
}

/**
 * Turns a user row into the profile sent to the client. The password hash, the push identifier and
 * the creation time are left out. An empty sex becomes the number 0, while a stored one stays
 * text, and a user without a picture gets an empty address.
 */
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
    headImageUrl: user.head_image ? ctx.publicUrl(request, `/files/${user.head_image}`) : '',
    filenum: user.filenum,
  };
}

/**
 * Inserts an account and returns its id, for both the seed and registration. It checks nothing
 * itself: a phone or card number already present breaks a UNIQUE constraint and throws, so callers
 * with outside input must look first. The card number is stored in upper case, which the lookups
 * rely on.
 */
export function createAccount(
  ctx: PortalContext,
  fields: {
    phoneNumber: string;
    cardId: string;
    userName: string;
    nikeName: string;
    sex: string;
    birthday: string;
    /**
     * The client's digest, not the plain password. It is hashed once more before it is stored.
     */
    digest: string;
  },
): number {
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
  // The driver types the row id as number or bigint, hence the conversion.
  return Number(info.lastInsertRowid);
}

/**
 * Lower case only, so callers convert the digest before testing it.
 */
const DIGEST = /^[0-9a-f]{40}$/;

/**
 * A password reaches this module only as the client's digest. Registration stores a hash of that
 * digest, sign-in verifies against it and issues a token, and the validation route exchanges that
 * token for a new one. The profile routes go through ctx.requireUser with the userId the client
 * names.
 */
const userModule: PortalModule = {
  name: 'user',
  order: 0,
  schema: `
CREATE TABLE IF NOT EXISTS users (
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
);`,

  seed(ctx) {
    createAccount(ctx, {
      phoneNumber: DEMO_RESIDENT.phoneNumber,
      cardId: DEMO_RESIDENT.cardId,
      userName: DEMO_RESIDENT.userName,
      nikeName: DEMO_RESIDENT.userName,
      sex: '1',
      birthday: '1990-03-07',
      digest: clientDigest(ctx.settings.passwordSalt, DEMO_RESIDENT.password),
    });
    // The signature is not among the fields of createAccount, so it is set afterwards.
    ctx.db
      .prepare("UPDATE users SET sign_name = '家在曜汀，心向远方' WHERE phone_number = ?")
      .run(DEMO_RESIDENT.phoneNumber);
  },

  routes(app, ctx) {
    // Finds a user by either number. Both placeholders must be bound, even when the caller has
    // just one value.
    const byAccount = ctx.db.prepare('SELECT * FROM users WHERE phone_number = ? OR card_id = ?');

    app.get('/auth/createToken', async (request) => {
      const username = ctx.param(request, 'username').trim();
      const digest = ctx.param(request, 'password').toLowerCase();
      // Drops a leading 0 only when exactly a mobile number follows: 013912345678 becomes
      // 13912345678. A card number of 15 or 18 characters is left as it is.
      const account = username.replace(/^0(?=1\d{10}$)/, '');
      // The upper-case form lets a card number typed with a final x match the stored X.
      const user = byAccount.get(account, account.toUpperCase()) as UserRow | undefined;
      // A malformed digest is turned down before any hash is computed. An unknown account and a
      // wrong password get the same message, so the reply does not tell which it was.
      if (!user || !DIGEST.test(digest) || !ctx.auth.verifyPassword(digest, user.password_hash)) {
        return fail('用户名或密码错误');
      }
      return ok({ userId: user.id, token: ctx.auth.issueToken(user.id) });
    });

    app.post('/app/api/user/validate/token', async (request) => {
      const token = ctx.param(request, 'token');
      const header = request.headers.authorization ?? '';
      const user = ctx.auth.userOfToken(token);
      // The token must arrive both as a parameter and in the Authorization header, and the two
      // must be equal. A missing header counts as empty text.
      if (!user || header !== token) return fail('登录信息已过期，请重新登录');
      // The old token is revoked, so the client has to keep the one in this reply.
      ctx.auth.revokeToken(token);
      return ok(ctx.auth.issueToken(user.id));
    });

    app.get('/app/api/user/getUser', async (request, reply) => {
      const user = ctx.requireUser(request, reply, ctx.param(request, 'userId'));
      // Returning reply leaves the answer to requireUser, which also holds for the update route
      // below.
      if (!user) return reply;
      return ok(profileOf(ctx, request, user));
    });

    app.post('/app/api/user/register', async (request) => {
      const p = (name: string) => ctx.param(request, name).trim();
      // The client sends the number as typed: "013912345678" is the number 13912345678.
      const phoneNumber = p('phoneNumber').replace(/^0(?=1\d{10}$)/, '');
      // Done before the pattern and the duplicate check, both of which expect a capital X.
      const cardId = p('cardId').toUpperCase();
      const digest = p('password').toLowerCase();
      if (!/^1\d{10}$/.test(phoneNumber)) return fail('手机号码格式不正确');
      if (!/^(\d{17}[\dX]|\d{15})$/.test(cardId)) return fail('身份证号码格式不正确');
      if (!p('userName')) return fail('姓名不能为空');
      if (!DIGEST.test(digest)) return fail('密码格式不正确');
      // One value can fill both placeholders: a phone number has 11 digits and a card number 15 or
      // 18 characters, so neither can match the other's column.
      if (byAccount.get(phoneNumber, phoneNumber)) return fail('该手机号已注册');
      if (byAccount.get(cardId, cardId)) return fail('该身份证号已注册');
      // The phone must be the registrant's own: its text-message code was just verified.
      const proofs = ctx.services.get(PHONE_PROOFS_SERVICE) as PhoneProofs | undefined;
      // Without a registered proof service nobody can register.
      if (!proofs?.has(phoneNumber)) return fail('请先验证手机号');
      // The proof is used up only after every check has passed, so a refusal for another reason
      // leaves it valid for the next try.
      proofs.consume(phoneNumber);
      // Nothing is awaited between the duplicate checks and this insert, so no other request in
      // this process can take the number in between.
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

    app.post('/app/api/user/updateUser', async (request, reply) => {
      const user = ctx.requireUser(request, reply, ctx.param(request, 'userId'));
      if (!user) return reply;
      // Fields sent empty are left as they are.
      const changes: [string, string][] = [
        ['sign_name', ctx.param(request, 'signName')],
        ['nike_name', ctx.param(request, 'nikeName')],
        ['head_image', ctx.param(request, 'headImage')],
        ['filenum', ctx.param(request, 'filenum')],
        ['cid', ctx.param(request, 'cid')],
      ];
      // A column name cannot be bound as a parameter, so each column has its own fixed statement.
      // The keys must equal the names listed in changes.
      const statements = {
        sign_name: ctx.db.prepare('UPDATE users SET sign_name = ? WHERE id = ?'),
        nike_name: ctx.db.prepare('UPDATE users SET nike_name = ? WHERE id = ?'),
        head_image: ctx.db.prepare('UPDATE users SET head_image = ? WHERE id = ?'),
        filenum: ctx.db.prepare('UPDATE users SET filenum = ? WHERE id = ?'),
        cid: ctx.db.prepare('UPDATE users SET cid = ? WHERE id = ?'),
      } as const;
      // A refused change writes nothing: the picture name is checked before any field is.
      const headImage = ctx.param(request, 'headImage');
      // An empty name passes because it means no change. The pattern admits no slash and just the
      // one dot before the extension, so a path cannot get through.
      if (headImage !== '' && !/^[A-Za-z0-9_-]+\.(jpg|png|gif|webp)$/.test(headImage))
        return fail('头像文件不存在');
      for (const [column, value] of changes) {
        if (value === '') continue;
        statements[column as keyof typeof statements].run(value, user.id);
      }
      // A push identifier belongs to one installation: the sign-out sends "1" to release it.
      if (ctx.param(request, 'cid') !== '') {
        // Runs after the loop has stored the identifier for this user, whom the id condition
        // spares. If user 5 held the value that user 7 now sends, 5 ends up with an empty one and
        // 7 keeps it.
        ctx.db
          .prepare("UPDATE users SET cid = '' WHERE cid = ? AND id <> ?")
          .run(ctx.param(request, 'cid'), user.id);
      }
      return ok(null);
    });
  },
};

export default userModule;
