// The checks around registration and password reset: whether a phone or card is free, the demo
// identity check of a card number against a name, text-message codes and the phone proofs they
// give, and the password change by phone. Card checks are limited per installation (`mac`) and
// county day.
//
// The demo identity check: an 18-character number must carry its own valid check digit and a
// real date of birth (a 15-character number a real date); sex and birthday are read from the
// number. A card listed in the demo registry below belongs to the name listed with it; any
// other well-formed legal name (2 to 4 Chinese characters) is taken as the holder of any other card.

import { randomInt } from 'node:crypto';
import type { PortalModule } from '../context';
import { fail, ok, param } from '../http';
import { readCard } from '../idcard';
import { clientOf, isDeveloper } from '../limits';
import { isMobile, normalPhone } from '../phone';
import { DEMO_IDENTITIES } from '../seed/residents';
import { CARD_PROOF_TTL_MS } from '../services/proofs';
import { dailyQuota, LIMIT_MESSAGE } from '../services/quotas';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
/** A code is void after this many wrong guesses. */
export const CODE_MAX_ATTEMPTS = 5;
export const CARD_CHECKS_PER_DAY = 10;

const verificationModule: PortalModule = {
  name: 'verification',
  migrations: [
    `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS phone_proofs (
  phone TEXT PRIMARY KEY,
  verified_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS daily_queries (
  mac TEXT NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (mac, kind, day)
);
CREATE TABLE IF NOT EXISTS identities (
  card_id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);`,
    // Proofs are bound to the client that gave them; the unbound ones of before are dropped.
    `DELETE FROM phone_proofs;
ALTER TABLE phone_proofs ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE TABLE card_proofs (
  client TEXT NOT NULL,
  card_id TEXT NOT NULL,
  name TEXT NOT NULL,
  checked_at INTEGER NOT NULL,
  PRIMARY KEY (client, card_id)
);`,
  ],

  seed(ctx) {
    const identity = ctx.db.prepare('INSERT OR IGNORE INTO identities (card_id, name) VALUES (?, ?)');
    for (const i of DEMO_IDENTITIES) identity.run(i.cardId, i.name);
  },

  routes(app, ctx) {
    const db = ctx.db;
    const now = () => Date.now();
    const userByPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone_number = ?');
    const userByCard = db.prepare('SELECT id FROM users WHERE card_id = ?');
    const identityOf = db.prepare('SELECT name FROM identities WHERE card_id = ?');
    const codeOf = db.prepare('SELECT * FROM sms_codes WHERE phone = ?');
    const saveCode = db.prepare(
      `INSERT INTO sms_codes (phone, code, sent_at, attempts, used) VALUES (?, ?, ?, 0, 0)
       ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, attempts = 0, used = 0`,
    );
    const countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?');
    const useCode = db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?');
    const saveProof = db.prepare(
      `INSERT INTO phone_proofs (phone, verified_at, client) VALUES (?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET verified_at = excluded.verified_at, client = excluded.client`,
    );
    const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE phone_number = ?');
    const saveCardProof = db.prepare(
      `INSERT INTO card_proofs (client, card_id, name, checked_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (client, card_id) DO UPDATE SET name = excluded.name, checked_at = excluded.checked_at`,
    );
    const dropLapsedCardProofs = db.prepare('DELETE FROM card_proofs WHERE checked_at < ?');
    const { outbox, proofs } = ctx.services;
    const withinLimit = dailyQuota(db, 'cardid', CARD_CHECKS_PER_DAY);

    app.get('/app/api/user/checkPhoneAndCardid', async (request) => {
      const mobile = normalPhone(param(request, 'mobile'));
      const cardId = param(request, 'cardid').trim().toUpperCase();
      if (!isMobile(mobile)) return fail('手机号码格式不正确');
      if (!cardId) return fail('身份证号码格式不正确');
      if (userByPhone.get(mobile)) return fail('该手机号已注册');
      if (userByCard.get(cardId)) return fail('该身份证号已注册');
      return ok(null);
    });

    app.get('/app/api/user/checkByPhoneNumber', async (request) => {
      const phone = normalPhone(param(request, 'phoneNumber'));
      if (!isMobile(phone) || !userByPhone.get(phone)) return fail('该手机尚未注册');
      return ok(null);
    });

    app.get('/app/api/open/authentication/cardid', { config: { limit: 'cardCheck' } }, async (request) => {
      const mac = param(request, 'mac');
      if (!withinLimit(mac)) return fail(LIMIT_MESSAGE);
      const name = param(request, 'name').trim();
      const cardId = param(request, 'cardid').trim().toUpperCase();
      const card = readCard(cardId);
      const listed = identityOf.get(cardId) as { name: string } | undefined;
      const nameFits = /^[\u4e00-\u9fa5]{2,4}$/.test(name) && (!listed || listed.name === name);
      const isok = card !== null && nameFits;
      if (isok) {
        dropLapsedCardProofs.run(now() - CARD_PROOF_TTL_MS);
        saveCardProof.run(clientOf(request), cardId, name, now());
      }
      return ok(
        JSON.stringify({
          result: { isok, IdCardInfor: isok && card ? { sex: card.sex, birthday: card.birthday } : {} },
        }),
      );
    });

    app.get('/app/api/open/sendsms', { config: { limit: 'sms' } }, async (request) => {
      const phone = normalPhone(param(request, 'number'));
      if (!isMobile(phone)) return fail('手机号码格式不正确');
      const previous = codeOf.get(phone) as { sent_at: number } | undefined;
      if (previous && now() - previous.sent_at < CODE_INTERVAL_MS)
        return ok(JSON.stringify({ success: false }));
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      saveCode.run(phone, code, now());
      const text = `【我的曜汀】您的验证码是${code}，5分钟内有效，请勿告诉他人。`;
      outbox.send({ phone, code, text, at: now() });
      // Only a development server shows its outbox; a production one never writes codes anywhere.
      if (ctx.settings.dev) console.log(`[outbox] ${phone}: ${code}`);
      return ok(JSON.stringify({ success: true }));
    });

    app.get('/app/api/open/verifycode', { config: { limit: 'codeCheck' } }, async (request) => {
      const phone = normalPhone(param(request, 'number'));
      const code = param(request, 'code').trim();
      const row = codeOf.get(phone) as
        | { code: string; sent_at: number; attempts: number; used: number }
        | undefined;
      const live = row && !row.used && row.attempts < CODE_MAX_ATTEMPTS && now() - row.sent_at <= CODE_TTL_MS;
      if (!live) return fail('验证码错误或已过期');
      if (row.code !== code) {
        countAttempt.run(phone);
        return fail('验证码错误或已过期');
      }
      useCode.run(phone);
      saveProof.run(phone, now(), clientOf(request));
      return ok(null);
    });

    app.post('/app/api/user/changePasswordByPhone', async (request) => {
      const phone = normalPhone(param(request, 'phone'));
      const digest = param(request, 'password').trim().toLowerCase();
      if (!/^[0-9a-f]{40}$/.test(digest)) return fail('密码格式不正确');
      const user = userByPhone.get(phone);
      if (!user) return fail('该手机尚未注册');
      // Only the client that just verified the phone's texted code may change its password, once.
      if (!proofs.has(phone, clientOf(request))) return fail('请先验证手机号');
      const hash = await ctx.auth.hashPassword(digest);
      db.transaction(() => {
        setPassword.run(hash, phone);
        proofs.consume(phone);
        // Whoever held a session of the account before the change holds none now.
        ctx.auth.revokeAll(user.id);
      })();
      return ok(null);
    });

    // The outbox of a development server, for a developer and the tests on this machine only.
    if (ctx.settings.dev || process.env.NODE_ENV === 'test') {
      app.get('/dev/outbox', async (request, reply) => {
        if (!isDeveloper(request, ctx.settings.publicOrigin()))
          return reply.code(403).send(fail('仅限本机访问'));
        const phone = normalPhone(param(request, 'phone'));
        return ok(
          outbox.messages
            .filter((m) => m.phone === phone)
            .map(({ phone: p, code, text, at }) => ({ phone: p, code, text, at })),
        );
      });
    }
  },
};

export default verificationModule;
