// The demo driving-licence points query, limited per installation (`mac`) and county day, and per
// client address, so that a new `mac` each time is no way around the daily count.

import type { PortalModule } from '../context';
import { fail, ok, param } from '../http';
import { DEMO_LICENCES } from '../seed/residents';
import { dailyQuota, LIMIT_MESSAGE } from '../services/quotas';

export const POINTS_QUERIES_PER_DAY = 20;

const licenceModule: PortalModule = {
  name: 'licence',
  migrations: [
    `CREATE TABLE IF NOT EXISTS licences (
  drive_num TEXT PRIMARY KEY,
  file_num TEXT NOT NULL,
  score INTEGER NOT NULL
);`,
  ],

  seed(ctx) {
    // A licence number already stored keeps its row, so seeding again neither fails nor resets a
    // score.
    const licence = ctx.db.prepare(
      'INSERT OR IGNORE INTO licences (drive_num, file_num, score) VALUES (?, ?, ?)',
    );
    for (const l of DEMO_LICENCES) licence.run(l.driveNum, l.fileNum, l.score);
  },

  routes(app, ctx) {
    const licenceOf = ctx.db.prepare<[string], { file_num: string; score: number }>(
      'SELECT file_num, score FROM licences WHERE drive_num = ?',
    );
    const withinLimit = dailyQuota(ctx.db, 'point', POINTS_QUERIES_PER_DAY);

    app.get('/app/api/open/point', { config: { limit: 'pointCheck' } }, async (request) => {
      // The quota is asked before the licence is looked up, so queries with a wrong number go
      // through it as well.
      if (!withinLimit(param(request, 'mac'))) return fail(LIMIT_MESSAGE);
      // SQLite compares text case-sensitively here, so a number typed in small letters is found
      // only because it is raised to capitals; stored numbers must be in capitals too.
      const driveNum = param(request, 'driveNum').trim().toUpperCase();
      const fileNum = param(request, 'fileNum').trim();
      const licence = licenceOf.get(driveNum);
      // An unknown licence and a wrong file number get the same answer. It is a successful reply
      // whose inner `status` of 1 reports the mismatch.
      if (!licence || licence.file_num !== fileNum)
        return ok(JSON.stringify({ status: 1, msg: '档案编号与驾照不匹配' }));
      // The result is JSON text inside the envelope, so a caller has to parse it a second time to
      // reach `score`.
      return ok(JSON.stringify({ status: 0, result: { score: licence.score } }));
    });
  },
};

export default licenceModule;
