// Reports of posts. A report may be anonymous; one that names its reporter is accepted only
// from that reporter.

import type { PortalModule } from '../context';
import { fail, ok, param, textLength } from '../http';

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

    const rule = { user: 'reportAppUserId', userOptional: true };
    app.post('/app/report/saveReportNote', { config: rule }, async (request) => {
      const reporterId = request.user?.id ?? null;
      const reason = param(request, 'reportReason').trim();
      const content = param(request, 'reportContent').trim() || reason;
      if (!reason) return fail('请输入举报原因');
      if (textLength(reason) > REASON_MAX || textLength(content) > REASON_MAX) {
        return fail('举报原因不能超过200个字');
      }
      const theme = param(request, 'notetheme').trim();
      if (!/^\d{1,12}$/.test(theme)) return fail('举报的主题不存在');
      insert.run(
        param(request, 'beAppUserId').trim(),
        reporterId,
        reason,
        content,
        param(request, 'reportPlate').trim(),
        theme,
        Date.now(),
      );
      return ok(null);
    });
  },
};

export default reportModule;
