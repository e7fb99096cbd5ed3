// The open queries of the convenience screens: coach departures (`/app/api/open/bus`), parcel
// tracking (`/app/api/open/express`) and today's fuel prices (`/app/api/open/oil`). The coach and
// oil answers carry their document as a JSON text, the parcel answer as an object, the way the
// county's query services answer.

import type { PortalModule } from '../context';
import { ok, param } from '../http';
import { DEPARTURES, OIL_PRICES, PARCELS } from '../seed/queries';

/** The province whose prices the oil query answers. */
export const OIL_PROVINCE = OIL_PRICES.province;

const WAYBILL = /^[A-Za-z0-9]{1,40}$/;

interface DepartureRow {
  start_city: string;
  end_city: string;
  start_time: string;
  start_station: string;
  end_station: string;
  bus_type: string;
  price: string;
}

interface ParcelRow {
  number: string;
  express_name: string;
  tel: string;
  events: string;
}

type OilRow = Record<
  'province' | 'oil89' | 'oil90' | 'oil92' | 'oil93' | 'oil95' | 'oil97' | 'oil0' | 'updated',
  string
>;

const queriesModule: PortalModule = {
  name: 'queries',
  migrations: [
    `CREATE TABLE IF NOT EXISTS coach_departures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  start_city TEXT NOT NULL,
  end_city TEXT NOT NULL,
  start_time TEXT NOT NULL,
  start_station TEXT NOT NULL,
  end_station TEXT NOT NULL,
  bus_type TEXT NOT NULL,
  price TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coach_departures_cities ON coach_departures (start_city, end_city);
CREATE TABLE IF NOT EXISTS parcels (
  number TEXT PRIMARY KEY,
  express_name TEXT NOT NULL,
  tel TEXT NOT NULL,
  events TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oil_prices (
  province TEXT PRIMARY KEY,
  oil89 TEXT NOT NULL, oil90 TEXT NOT NULL, oil92 TEXT NOT NULL, oil93 TEXT NOT NULL,
  oil95 TEXT NOT NULL, oil97 TEXT NOT NULL, oil0 TEXT NOT NULL,
  updated TEXT NOT NULL
);`,
  ],

  seed(ctx) {
    const departure = ctx.db.prepare(
      `INSERT INTO coach_departures (start_city, end_city, start_time, start_station, end_station, bus_type, price)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const d of DEPARTURES)
      departure.run(d.startCity, d.endCity, d.startTime, d.startStation, d.endStation, d.busType, d.price);
    const parcel = ctx.db.prepare(
      'INSERT OR IGNORE INTO parcels (number, express_name, tel, events) VALUES (?, ?, ?, ?)',
    );
    for (const p of PARCELS) parcel.run(p.number, p.expressName, p.tel, JSON.stringify(p.events));
    const o = OIL_PRICES;
    ctx.db
      .prepare('INSERT OR IGNORE INTO oil_prices VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(o.province, o.oil89, o.oil90, o.oil92, o.oil93, o.oil95, o.oil97, o.oil0, o.updatetime);
  },

  routes(app, ctx) {
    const departures = ctx.db.prepare<[string, string], DepartureRow>(
      'SELECT * FROM coach_departures WHERE start_city = ? AND end_city = ? ORDER BY start_time, id',
    );
    const parcelOf = ctx.db.prepare<[string], ParcelRow>('SELECT * FROM parcels WHERE number = ?');
    const pricesOf = ctx.db.prepare<[string], OilRow>('SELECT * FROM oil_prices WHERE province = ?');

    // The service looks cities up by name without the blanks around it; the client keeps only
    // the departures whose cities are exactly the texts it sent.
    app.get('/app/api/open/bus', async (request) => {
      const from = param(request, 'startCity').trim();
      const to = param(request, 'endCity').trim();
      if (!from || !to) return ok(JSON.stringify({ status: 201, msg: '城市不能为空', result: [] }));
      const rows = departures.all(from, to);
      if (rows.length === 0) return ok(JSON.stringify({ status: 202, msg: '没有查询到班次', result: [] }));
      return ok(
        JSON.stringify({
          status: 0,
          msg: 'ok',
          result: rows.map((r) => ({
            startcity: r.start_city,
            endcity: r.end_city,
            starttime: r.start_time,
            startstation: r.start_station,
            endstation: r.end_station,
            bustype: r.bus_type,
            price: r.price,
          })),
        }),
      );
    });

    // The company is found from the number itself (`type` AUTO); letters match in either case.
    app.get('/app/api/open/express', async (request) => {
      const number = param(request, 'number').trim();
      if (!WAYBILL.test(number)) return ok({ status: 201, msg: '快递单号错误' });
      const row = parcelOf.get(number.toUpperCase());
      if (!row) return ok({ status: 205, msg: '没有信息' });
      return ok({
        status: 0,
        msg: 'ok',
        result: {
          number: row.number,
          expressName: row.express_name,
          tel: row.tel,
          list: JSON.parse(row.events),
        },
      });
    });

    app.get('/app/api/open/oil', async () => {
      const row = pricesOf.get(OIL_PROVINCE);
      if (!row) return ok(JSON.stringify({ status: 201, msg: '没有信息' }));
      const { updated, ...prices } = row;
      return ok(JSON.stringify({ status: 0, msg: 'ok', result: { ...prices, updatetime: updated } }));
    });
  },
};

export default queriesModule;
