// Reports of posts. A report may be anonymous; one that names its reporter is accepted only
// from that reporter. Only a post that is shown can be reported, and each client may send a
// limited number an hour.

import type { PortalModule } from '../context';
import { fail, isBlank, ok, param, readable, readId, textLength } from '../http';

/**
 * Applies to the reason and the content separately. The refusal message spells out 200, so change
 * both together.
 */
export const REASON_MAX = 200;

const reportModule: PortalModule = {
  name: 'report',
  migrations: [
    `
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  be_app_user_id TEXT NOT NULL,
  report_app_user_id INTEGER,
  report_reason TEXT NOT NULL,
  report_content TEXT NOT NULL,
  report_plate TEXT NOT NULL,
  notetheme TEXT NOT NULL,
  create_time INTEGER NOT NULL
);`,
  ],

  routes(app, ctx) {
    const insert = ctx.db.prepare(
      `INSERT INTO reports (be_app_user_id, report_app_user_id, report_reason, report_content,
         report_plate, notetheme, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );

    // Finds a post only while its status is 1; any other status is answered like a post that does
    // not exist.
    const shownPost = ctx.db.prepare('SELECT 1 FROM posts WHERE id = ? AND status = 1');

    const rule = { user: 'reportAppUserId', userOptional: true, limit: 'report' } as const;
    app.post('/app/report/saveReportNote', { config: rule }, async (request) => {
      // Taken from the signed-in user, not from the form; null marks an anonymous report.
      const reporterId = request.user?.id ?? null;
      const reason = param(request, 'reportReason').trim();
      // Blank content falls back to the reason, so the NOT NULL column always has text to store.
      const content = param(request, 'reportContent').trim() || reason;
      if (!readable(request, 'reportReason', 'reportContent') || isBlank(reason))
        return fail('请输入举报原因');
      if (textLength(reason) > REASON_MAX || textLength(content) > REASON_MAX) {
        return fail('举报原因不能超过200个字');
      }
      const theme = readId(request, 'notetheme');
      if (theme === null || !shownPost.get(theme)) return fail('举报的主题不存在');
      const author = param(request, 'beAppUserId').trim();
      const board = param(request, 'reportPlate').trim();
      // Both fields may be left out: an empty string passes and is stored as such, while 13 digits
      // or a letter is refused.
      if (!/^\d{0,12}$/.test(author) || !/^\d{0,12}$/.test(board)) return fail('举报的主题不存在');
      // Nothing makes reports unique, so reporting the same post twice adds two rows. The post id
      // is stored as text, the time in milliseconds.
      insert.run(author, reporterId, reason, content, board, String(theme), Date.now());
      return ok(null);
    });
  },
};

export default reportModule;
