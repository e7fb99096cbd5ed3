// The home screen's endpoints: the weather forecast and the public Wi-Fi sign-on. The stand-in
// plays the Wi-Fi gateway too: the sign-on address it names is on itself and answers JSON.

import { randomBytes } from 'node:crypto';
import type { PortalModule } from '../context';
import { fail, ok, param } from '../http';
import { round } from '../lists';

const DAY_MS = 86_400_000;
const COUNTY_OFFSET_MS = 8 * 3_600_000;

interface Condition {
  day: number;
  night: number;
  name: string;
}

// Day ids have icons in both of the client's sets; night ids use the night variants where there are some.
const CONDITIONS: Condition[] = [
  { day: 0, night: 30, name: '晴' },
  { day: 1, night: 31, name: '多云' },
  { day: 2, night: 2, name: '阴' },
  { day: 3, night: 3, name: '阵雨' },
  { day: 7, night: 7, name: '小雨' },
  { day: 1, night: 31, name: '多云' },
  { day: 8, night: 8, name: '中雨' },
  { day: 4, night: 4, name: '雷阵雨' },
  { day: 0, night: 30, name: '晴' },
  { day: 18, night: 18, name: '雾' },
];
const WINDS = ['东风', '东南风', '南风', '西南风', '西风', '西北风', '北风', '东北风'];
// Typical daily highs of the county by month, January first.
const MONTH_HIGH = [8, 10, 15, 21, 26, 29, 33, 32, 28, 23, 17, 10];

/** A small stable number from a date text, so a day's forecast stays the same all day. */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Seven days of forecast starting today in the county (UTC+8). */
export function forecast(now = Date.now()) {
  const today = Math.floor((now + COUNTY_OFFSET_MS) / DAY_MS) * DAY_MS;
  return Array.from({ length: 7 }, (_, i) => {
    const date = isoDate(today + i * DAY_MS);
    const h = hash(date);
    const month = Number(date.slice(5, 7)) - 1;
    const condition = round(CONDITIONS, h);
    const high = round(MONTH_HIGH, month) + ((h >>> 4) % 5) - 2 - (condition.day >= 3 ? 2 : 0);
    const low = high - 6 - ((h >>> 8) % 4);
    const level = 1 + ((h >>> 12) % 3);
    return {
      predictDate: date,
      conditionDay: condition.name,
      conditionIdDay: condition.day,
      conditionNight: condition.name,
      conditionIdNight: condition.night,
      tempDay: String(high),
      tempNight: String(low),
      windDirDay: round(WINDS, h >>> 16),
      windLevelDay: level === 1 ? '2' : `${level}-${level + 1}`,
      windDirNight: round(WINDS, h >>> 20),
      windLevelNight: String(level),
      humidity: String(55 + ((h >>> 24) % 35)),
      updatetime: `${isoDate(today)} 07:00:00`,
    };
  });
}

const homeModule: PortalModule = {
  name: 'home',
  migrations: [
    `CREATE TABLE IF NOT EXISTS wifi_signons (
    ticket TEXT PRIMARY KEY,
    cid TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    signed_at INTEGER
  );`,
  ],
  routes(app, ctx) {
    app.get('/app/api/open/moji', async () =>
      ok(JSON.stringify({ code: 0, msg: 'success', data: { city: { name: '曜汀' }, forecast: forecast() } })),
    );

    const issue = ctx.db.prepare('INSERT INTO wifi_signons (ticket, cid, issued_at) VALUES (?, ?, ?)');
    const sign = ctx.db.prepare('UPDATE wifi_signons SET signed_at = ? WHERE ticket = ?');
    const find = ctx.db.prepare<[string], { cid: string }>('SELECT cid FROM wifi_signons WHERE ticket = ?');
    const prune = ctx.db.prepare('DELETE FROM wifi_signons WHERE issued_at < ?');

    // The sign-on address of this installation, valid for one day.
    app.get('/sys/api/imcrs/portalInfo', { config: { limit: 'wifi' } }, async (request) => {
      const cid = param(request, 'cid').trim();
      if (!cid || cid.length > 128) return fail('缺少设备标识');
      const now = Date.now();
      prune.run(now - DAY_MS);
      const ticket = randomBytes(12).toString('base64url');
      issue.run(ticket, cid, now);
      const path = `/imcrs/portal/signon?ticket=${ticket}`;
      const gateway = ctx.settings.wifiGateway;
      return ok(gateway ? `${gateway}${path}` : ctx.publicUrl(request, path));
    });

    // What the gateway answers when the phone requests its sign-on address.
    app.get('/imcrs/portal/signon', async (request, reply) => {
      const ticket = param(request, 'ticket');
      const row = ticket ? find.get(ticket) : undefined;
      if (!row) return reply.code(403).send(fail('认证地址无效'));
      sign.run(Date.now(), ticket);
      return ok({ online: true, ssid: '无线曜汀' });
    });
  },
};

export default homeModule;
