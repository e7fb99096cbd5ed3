// Daily quotas of queries per installation (`mac`), counted by the county's day.

import type { Database } from 'better-sqlite3';

export const LIMIT_MESSAGE = '超过每天查询次数上限，请稍后重试';

/** The county's day (UTC+8) of an instant: "2026-12-23". */
const countyDay = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10);

/**
 * A daily quota of one kind of query per installation (`mac`): the returned check counts one
 * query and answers false once the county day's quota is used up.
 */
export function dailyQuota(db: Database, kind: string, perDay: number): (mac: string) => boolean {
  const queried = db.prepare<[string, string, string], { count: number }>(
    'SELECT count FROM daily_queries WHERE mac = ? AND kind = ? AND day = ?',
  );
  const count = db.prepare(
    `INSERT INTO daily_queries (mac, kind, day, count) VALUES (?, ?, ?, 1)
     ON CONFLICT (mac, kind, day) DO UPDATE SET count = count + 1`,
  );
  return (mac) => {
    const day = countyDay(Date.now());
    if ((queried.get(mac, kind, day)?.count ?? 0) >= perDay) return false;
    count.run(mac, kind, day);
    return true;
  };
}
