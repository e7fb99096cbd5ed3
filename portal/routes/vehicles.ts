// Vehicles bound to accounts, the violation service's answers, and the brand logos (the stand-in
// is the logo host in development: each brand of the shipped brand file that names a logo file
// gets a generated badge with its initial).

import type { FastifyRequest } from 'fastify';
import brandFile from '../../app/assets/car-brands.json' with { type: 'json' };
import { isEngineNo, isPlateNumber } from '../../app/core/vehicle';
import { signedIn } from '../access';
import type { PortalContext, PortalModule } from '../context';
import { fail, isBlank, ok, param, readable, textLength } from '../http';
import { DEMO_RESIDENT } from '../seed/residents';
import { DEMO_RESIDENT_VEHICLES, DEMO_TRAFFIC_VEHICLES, type DemoViolation } from '../seed/vehicles';
import { dailyQuota, LIMIT_MESSAGE } from '../services/quotas';

/**
 * Calls allowed per `mac` and day; the tests use it to run the count out exactly.
 */
export const VIOLATION_QUERIES_PER_DAY = 30;
/**
 * Serves as the prefix that picks logo paths out of the brand file and as the path of the logo
 * route. It has to match the paths in the brand file, or the route finds no brand.
 */
export const LOGO_FOLDER = '/car/static/images/logo/300/';
const BRAND_NAME_MAX = 40;
const LOGO_MAX = 300;

interface Brand {
  id: string;
  name: string;
  firstLetter: string;
  logo: string;
}

/**
 * The cast is not checked at run time: the brand file has to hold a `result` array of this shape,
 * or the code below fails while the module loads.
 */
const BRANDS: readonly Brand[] = (brandFile as { result: Brand[] }).result;

/** The brands whose logo names a file, by that file's name. */
const LOGO_FILES = new Map(
  BRANDS.filter((b) => b.logo.startsWith(LOGO_FOLDER) && b.logo.length > LOGO_FOLDER.length).map((b) => [
    b.logo.slice(LOGO_FOLDER.length),
    b,
  ]),
);

/** A badge in the brand's own colour with its initial: our own picture, not a maker's mark. */
export function logoPicture(brand: Brand): string {
  // Spreads the brands round the colour circle: id 1 gives 47, id 8 gives 376 % 360 = 16. As 47
  // and 360 share no factor, ids repeat a hue only 360 apart. The id has to read as a number.
  const hue = (Number(brand.id) * 47) % 360;
  // The backslashes join the lines, so the SVG comes out as one line. Whatever is not a capital A
  // to Z is dropped from the initial, so text from the brand file can't break the markup; a
  // lower-case initial leaves the badge blank.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">\
<circle cx="60" cy="60" r="56" fill="hsl(${hue} 55% 42%)"/>\
<circle cx="60" cy="60" r="47" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>\
<text x="60" y="78" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="52" \
font-weight="700" fill="#fff">${brand.firstLetter.replace(/[^A-Z]/g, '')}</text></svg>`;
}

interface VehicleRow {
  plate_number: string;
  type: string;
  engine_no: string;
  name: string;
  logo: string;
}

/** A logo kept as a path (the demo vehicles) is answered as an address on this server. */
function logoUrl(ctx: PortalContext, request: FastifyRequest, logo: string): string {
  // The host is added for each request rather than stored, so a path stays valid when the server
  // is reached under another address. An empty logo is passed on as it is.
  return logo.startsWith('/') ? ctx.publicUrl(request, logo) : logo;
}

/**
 * The whole text has to match: http or https, then at least one character, with no white space,
 * quotes or angle brackets. 'javascript:alert(1)' fails on its scheme.
 */
const isAddress = (text: string) => /^https?:\/\/[^\s"'<>]+$/i.test(text);

/**
 * Keeps two separate sets of tables: `vehicles` holds what residents bind, one row per account and
 * plate, so two accounts may bind the same plate. The `traffic_` tables are the violation
 * service's own records and know nothing of accounts.
 */
const vehiclesModule: PortalModule = {
  name: 'vehicles',
  migrations: [
    `CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plate_number TEXT NOT NULL,
  type TEXT NOT NULL,
  engine_no TEXT NOT NULL,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, plate_number)
);
CREATE TABLE IF NOT EXISTS traffic_vehicles (
  plate_number TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  engine_no TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS traffic_violations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plate_number TEXT NOT NULL REFERENCES traffic_vehicles(plate_number),
  province TEXT NOT NULL,
  violation_city TEXT NOT NULL,
  time TEXT NOT NULL,
  address TEXT NOT NULL,
  reason TEXT NOT NULL,
  code TEXT NOT NULL,
  point INTEGER NOT NULL,
  fine INTEGER NOT NULL
);`,
  ],

  // Fills the violation service's records first, then binds some of those vehicles to the demo
  // resident, copying their details so that a bound vehicle also matches in a violation query.
  seed(ctx) {
    const vehicle = ctx.db.prepare(
      'INSERT OR IGNORE INTO traffic_vehicles (plate_number, type, engine_no) VALUES (?, ?, ?)',
    );
    const violation = ctx.db.prepare(
      `INSERT INTO traffic_violations
       (plate_number, province, violation_city, time, address, reason, code, point, fine)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const v of DEMO_TRAFFIC_VEHICLES) {
      // The vehicle goes in before its violations, as each of them refers to its plate.
      vehicle.run(v.plateNumber, v.type, v.engineNo);
      for (const x of v.violations) {
        violation.run(
          v.plateNumber,
          x.province,
          x.violationCity,
          x.time,
          x.address,
          x.reason,
          x.code,
          x.point,
          x.fine,
        );
      }
    }
    const resident = ctx.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone_number = ?')
      .get(DEMO_RESIDENT.phoneNumber);
    // Without the demo resident's account only the traffic records are filled, so the users have
    // to be seeded before this runs for the bindings to appear.
    if (!resident) return;
    const bind = ctx.db.prepare(
      `INSERT OR IGNORE INTO vehicles (user_id, plate_number, type, engine_no, name, logo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The position serves as creation time: 0, 1 and so on keep the demo vehicles in this order
    // and ahead of anything saved later, which gets the clock's time in milliseconds.
    DEMO_RESIDENT_VEHICLES.forEach((bound, i) => {
      const known = DEMO_TRAFFIC_VEHICLES.find((v) => v.plateNumber === bound.plateNumber);
      const brand = BRANDS.find((b) => b.name === bound.brand);
      // A plate with no traffic record is passed over, since its type and engine number would be
      // unknown. A brand missing from the brand file only leaves the logo empty.
      if (known)
        bind.run(
          resident.id,
          known.plateNumber,
          known.type,
          known.engineNo,
          bound.brand,
          brand?.logo ?? '',
          i,
        );
    });
  },

  // The statements are prepared once here and shared by the handlers. SQLite needs the tables for
  // that, so the migrations have to run first.
  routes(app, ctx) {
    const vehiclesOf = ctx.db.prepare<[number], VehicleRow>(
      'SELECT plate_number, type, engine_no, name, logo FROM vehicles WHERE user_id = ? ORDER BY created_at, id',
    );
    const bound = ctx.db.prepare('SELECT 1 FROM vehicles WHERE user_id = ? AND plate_number = ?');
    const bind = ctx.db.prepare(
      `INSERT INTO vehicles (user_id, plate_number, type, engine_no, name, logo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const trafficVehicle = ctx.db.prepare<[string], { type: string; engine_no: string }>(
      'SELECT type, engine_no FROM traffic_vehicles WHERE plate_number = ?',
    );
    // The aliases give the rows the field names the answer uses, so they go out unchanged. The
    // time is text, so latest first holds only while times are written in a form that sorts like
    // dates, such as year first; equal times fall back to the order of insertion.
    const violationsOf = ctx.db.prepare<[string], DemoViolation>(
      `SELECT province, violation_city AS violationCity, time, address, reason, code, point, fine
       FROM traffic_violations WHERE plate_number = ? ORDER BY time DESC, id`,
    );
    const withinLimit = dailyQuota(ctx.db, 'violation', VIOLATION_QUERIES_PER_DAY);

    // The `user` setting names the parameter that carries the account id. The handler reads the
    // list by the signed-in user's id, not by that parameter itself.
    app.get('/app/api/user/findVehicleList', { config: { user: 'userId' } }, async (request) => {
      const user = signedIn(request);
      return ok(
        vehiclesOf.all(user.id).map((v) => ({
          plateNumber: v.plate_number,
          type: v.type,
          engineNo: v.engine_no,
          name: v.name,
          logo: logoUrl(ctx, request, v.logo),
        })),
      );
    });

    // The account id travels as `appUserId` here, not `userId` as in the list. Values are trimmed
    // first, so what is checked is exactly what gets stored.
    app.post('/app/api/user/saveVehicle', { config: { user: 'appUserId' } }, async (request) => {
      const user = signedIn(request);
      const plateNumber = param(request, 'plateNumber').trim();
      const type = param(request, 'type').trim();
      const engineNo = param(request, 'engineNo').trim();
      const name = param(request, 'name').trim();
      const logo = param(request, 'logo').trim();
      if (!isPlateNumber(plateNumber)) return fail('车牌号码不正确');
      if (type !== '01' && type !== '02') return fail('车辆类型不正确');
      if (!isEngineNo(engineNo) || engineNo.length > 32) return fail('发动机号不正确');
      if (!readable(request, 'name') || isBlank(name) || textLength(name) > BRAND_NAME_MAX)
        return fail('车辆品牌不正确');
      // The logo is optional: an empty one passes, while anything else has to be a web address of
      // up to 300 characters. Paths are refused, so only seeded rows hold them.
      if (logo !== '' && (logo.length > LOGO_MAX || !isAddress(logo))) return fail('品牌图标地址不正确');
      // Looked up beforehand so that a plate already bound gets a message; the table's unique pair
      // would otherwise make the insert throw.
      if (bound.get(user.id, plateNumber)) return fail('该车辆已绑定');
      bind.run(user.id, plateNumber, type, engineNo, name, logo, Date.now());
      return ok(null);
    });

    // The violation service: a vehicle it knows by plate, type and engine number gets its report;
    // its answer travels as a JSON text in `result`. Counted per installation and day, and per
    // client address, so that a new `mac` each time is no way around the daily count.
    app.get('/app/api/open/violation', { config: { limit: 'violationCheck' } }, async (request) => {
      // The count is taken before any lookup, so queries for unknown plates use it up too. This
      // refusal is an outer failure, unlike the answers about the vehicle below, which are all
      // wrapped in `ok`.
      if (!withinLimit(param(request, 'mac'))) return fail(LIMIT_MESSAGE);
      // Plate and engine number are compared exactly with the stored ones, so 'e7731852' has to
      // become 'E7731852' to match.
      const plateNumber = param(request, 'plateNumber').trim().toUpperCase();
      const carType = param(request, 'carType').trim();
      const engineNo = param(request, 'engineNo').trim().toUpperCase();
      const known = trafficVehicle.get(plateNumber);
      if (!known)
        return ok(JSON.stringify({ success: false, message: '未查询到该车辆信息，请核对车牌号码' }));
      // Types are compared as numbers, so '2' matches '02'; a blank type counts as 0 and text that
      // is no number matches nothing. One message covers both mismatches and doesn't tell which
      // detail was wrong.
      if (Number(known.type) !== Number(carType) || known.engine_no !== engineNo) {
        return ok(JSON.stringify({ success: false, message: '车辆信息不匹配，请核对车辆类型和发动机号' }));
      }
      const rows = violationsOf.all(plateNumber);
      // A vehicle without violations gets null, not an empty list, and the tests hold the route to
      // that. Otherwise the totals are summed from the very rows sent: the two of 澜J3K8Q2 give 3
      // points and a fine of 350.
      const data =
        rows.length === 0
          ? { amount: 0, totalPoints: 0, totalFine: 0, violations: null }
          : {
              amount: rows.length,
              totalPoints: rows.reduce((sum, r) => sum + r.point, 0),
              totalFine: rows.reduce((sum, r) => sum + r.fine, 0),
              violations: rows,
            };
      return ok(JSON.stringify({ success: true, message: '', data }));
    });

    app.get(`${LOGO_FOLDER}:file`, async (request, reply) => {
      const { file } = request.params as { file: string };
      // The name is only a key into the brands read at start-up and never becomes a path on disk.
      const brand = LOGO_FILES.get(file);
      if (!brand) return reply.code(404).send(fail('文件不存在'));
      return reply
        .header('Content-Type', 'image/svg+xml')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Cache-Control', 'public, max-age=86400')
        .send(logoPicture(brand));
    });
  },
};

export default vehiclesModule;
