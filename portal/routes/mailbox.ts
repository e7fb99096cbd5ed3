// The mayor's "12345" mailbox: public appeals with the departments' replies, a resident's own
// appeals, and new appeals. Appeals are public (open = 1) from the moment they are sent. A
// department's answer (on a development server: `npm run answer-appeal`) is pushed to the
// installation of the resident who asked.

import { signedIn } from '../access';
import type { PortalModule } from '../context';
import { fail, isBlank, ok, pageAnswer, param, RESUBMIT_WINDOW_MS, readable, textLength } from '../http';
import { isDeveloper } from '../limits';
import { DEMO_APPEALS } from '../seed/mailbox';

const DAY = 86400000;

export const APPEAL_TYPES: Record<string, string> = { '1': '咨询', '2': '投诉', '3': '建议', '4': '举报' };
export const TITLE_MAX = 30;
export const CONTENT_MAX = 200;
/** The department an answer is signed with when the one answering names none. */
export const DEFAULT_DEPARTMENT = '县长信箱办公室';
/** The kind of push notice that tells a resident their appeal was answered. */
export const ANSWERED_NOTICE = 'appeal-answered';

interface AppealRow {
  id: number;
  ask_user_id: number | null;
  title: string;
  ask_type_id: string;
  ask_content: string;
  create_time: number;
  times: number;
  status: number;
  open: number;
  answer_content: string;
  answer_depart_name: string;
  release_time: number | null;
}

function record(row: AppealRow) {
  return {
    id: row.id,
    title: row.title,
    askTypeId: row.ask_type_id,
    askTypeName: APPEAL_TYPES[row.ask_type_id] ?? '',
    askContent: row.ask_content,
    createTime: row.create_time,
    times: row.times,
    status: row.status,
    answerContent: row.status === 2 ? row.answer_content : '',
    answerDepartName: row.status === 2 ? row.answer_depart_name : '',
    releaseTime: row.status === 2 ? row.release_time : null,
  };
}

const mailboxModule: PortalModule = {
  name: 'mailbox',
  migrations: [
    `
CREATE TABLE IF NOT EXISTS appeals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ask_user_id INTEGER,
  title TEXT NOT NULL,
  ask_type_id TEXT NOT NULL,
  ask_content TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  times INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  open INTEGER NOT NULL DEFAULT 1,
  answer_content TEXT NOT NULL DEFAULT '',
  answer_depart_name TEXT NOT NULL DEFAULT '',
  release_time INTEGER
);
CREATE INDEX IF NOT EXISTS appeals_by_user ON appeals (ask_user_id, create_time);`,
  ],

  seed(ctx) {
    const insert = ctx.db.prepare(
      `INSERT INTO appeals (title, ask_type_id, ask_content, create_time, times, status,
         answer_content, answer_depart_name, release_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    DEMO_APPEALS.forEach((appeal, i) => {
      const created = now - appeal.daysAgo * DAY - i * 3600000;
      insert.run(
        appeal.title,
        appeal.type,
        appeal.content,
        created,
        20 + ((i * 37) % 180),
        appeal.answer ? 2 : 1,
        appeal.answer?.[0] ?? '',
        appeal.answer?.[1] ?? '',
        appeal.answer ? created + 2 * DAY : null,
      );
    });
  },

  routes(app, ctx) {
    // The public list holds public appeals only; a resident's own list (with that resident's
    // token) holds all of theirs.
    const countPublic = ctx.db.prepare('SELECT COUNT(*) AS n FROM appeals WHERE open = 1');
    const listPublic = ctx.db.prepare(
      'SELECT * FROM appeals WHERE open = 1 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    );
    const countOwn = ctx.db.prepare('SELECT COUNT(*) AS n FROM appeals WHERE ask_user_id = ?');
    const listOwn = ctx.db.prepare(
      'SELECT * FROM appeals WHERE ask_user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    );
    const byId = ctx.db.prepare('SELECT * FROM appeals WHERE id = ? AND open = 1');
    const seen = ctx.db.prepare('UPDATE appeals SET times = times + 1 WHERE id = ?');
    const insert = ctx.db.prepare(
      `INSERT INTO appeals (ask_user_id, title, ask_type_id, ask_content, create_time)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const repeated = ctx.db.prepare(
      `SELECT id FROM appeals WHERE ask_user_id = ? AND ask_type_id = ? AND title = ? AND ask_content = ?
         AND create_time >= ? ORDER BY id DESC LIMIT 1`,
    );

    const rule = { user: 'askUserId', userOptional: true } as const;
    app.post('/sys/api/bmfw/xzrx/list', { config: rule }, async (request) => {
      const asker = request.user;
      if (asker) return pageAnswer(request, { count: countOwn, list: listOwn, keys: [asker.id] }, record);
      return pageAnswer(request, { count: countPublic, list: listPublic, keys: [] }, record);
    });

    app.get('/sys/api/bmfw/xzrx/getById', async (request) => {
      const id = param(request, 'id');
      if (!/^\d+$/.test(id)) return fail('诉求不存在');
      seen.run(Number(id));
      const row = byId.get(Number(id)) as AppealRow | undefined;
      return row ? ok(record(row)) : fail('诉求不存在');
    });

    app.post('/sys/api/bmfw/xzrx/add', { config: { user: 'askUserId' } }, async (request) => {
      const user = signedIn(request);
      const title = param(request, 'title').trim();
      const type = param(request, 'askTypeId');
      const content = param(request, 'askContent').trim();
      if (!APPEAL_TYPES[type]) return fail('请选择主题');
      if (!readable(request, 'title') || isBlank(title) || textLength(title) > TITLE_MAX)
        return fail('请输入30个字以内的标题');
      if (!readable(request, 'askContent') || isBlank(content) || textLength(content) > CONTENT_MAX)
        return fail('请输入200个字以内的内容');
      const now = Date.now();
      const earlier = repeated.get(user.id, type, title, content, now - RESUBMIT_WINDOW_MS) as
        | { id: number }
        | undefined;
      if (earlier) return ok({ id: earlier.id });
      const info = insert.run(user.id, title, type, content, now);
      return ok({ id: Number(info.lastInsertRowid) });
    });

    const answer = ctx.db.prepare(
      `UPDATE appeals SET status = 2, answer_content = ?, answer_depart_name = ?, release_time = ?
       WHERE id = ?`,
    );
    const askerOf = ctx.db.prepare(
      'SELECT users.cid AS cid FROM appeals JOIN users ON users.id = appeals.ask_user_id WHERE appeals.id = ?',
    );

    // A department's desk on a development server, for this machine only: answers an appeal and
    // tells the resident who asked it, at the installation they signed in on. A web page open in a
    // browser on this machine could post here too; a browser names the page's origin, so a request
    // from any origin but the stand-in's own is refused.
    if (ctx.settings.dev || process.env.NODE_ENV === 'test') {
      app.post('/dev/appeals/answer', async (request, reply) => {
        const origin = request.headers.origin;
        if (
          !isDeveloper(request, ctx.settings.publicOrigin()) ||
          (origin && origin !== ctx.settings.publicOrigin())
        )
          return reply.code(403).send(fail('仅限本机访问'));
        const id = param(request, 'id').trim();
        const text = param(request, 'answer').trim();
        const department = param(request, 'department').trim() || DEFAULT_DEPARTMENT;
        if (!readable(request, 'answer', 'department') || isBlank(text)) return fail('请输入答复内容');
        if (!/^\d{1,12}$/.test(id) || answer.run(text, department, Date.now(), Number(id)).changes === 0)
          return fail('诉求不存在');
        const asker = askerOf.get(Number(id)) as { cid: string } | undefined;
        const reached = asker?.cid
          ? ctx.services.push.notify(asker.cid, { kind: ANSWERED_NOTICE, id: Number(id) })
          : 0;
        return ok({ id: Number(id), notified: reached });
      });
    }
  },
};

export default mailboxModule;
