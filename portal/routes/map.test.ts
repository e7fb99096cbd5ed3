/*
 * Runs the map routes on a test portal over HTTP, as a browser would. The bus-line half passes
 * answers through the client's own readBusLineAnswer, so a change of shape on either side shows up
 * here, and then tests the geometry of each line. The tile half works out which tile holds the
 * town centre and looks for marks in the SVG text instead of comparing whole drawings.
 */
import { describe, expect, it } from 'vitest';
import { DEV_MAP_CENTRE } from '../../app/config/defaults';
import { BUS_SEARCH, BUS_LINES as CLIENT_LINES } from '../../app/pages/traffic/test';
import type { LngLat } from '../../app/platform/map';
import { readBusLineAnswer } from '../../app/platform/web/map';
import { at, useTestPortal } from '../testing';
import { project } from '../tiles';

const portal = useTestPortal();

const get = (path: string) => fetch(`${portal.base}${path}`);

async function search(params: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return (await get(`/map/busline?${query}`)).json();
}

/** Whether a point lies on the route (within about a metre). */
function onRoute(point: LngLat, path: LngLat[]): boolean {
  // slice(1) shifts the list by one, so b is path[i + 1] and at(path, i) is the point before it:
  // each pair is one segment of the route.
  return path.slice(1).some((b, i) => {
    const a = at(path, i);
    // The cross product is the segment's length times the point's distance from its line, so it is
    // near zero when the three points are in line.
    const cross = (b.lng - a.lng) * (point.lat - a.lat) - (b.lat - a.lat) * (point.lng - a.lng);
    // The cross product is also zero beyond the segment's ends, so the point must lie in the box
    // between a and b too.
    const within =
      Math.min(a.lng, b.lng) - 1e-9 <= point.lng &&
      point.lng <= Math.max(a.lng, b.lng) + 1e-9 &&
      Math.min(a.lat, b.lat) - 1e-9 <= point.lat &&
      point.lat <= Math.max(a.lat, b.lat) + 1e-9;
    return within && Math.abs(cross) < 1e-10;
  });
}

describe('bus-line search', () => {
  it('answers each of the nine lines the client lists with that one line, its route and stops on it', async () => {
    for (const name of CLIENT_LINES) {
      const answer = readBusLineAnswer(await search({ keywords: name, ...BUS_SEARCH }));
      expect(answer).toMatchObject({ status: 'complete', info: 'OK' });
      expect(answer.lineInfo).toHaveLength(1);
      const line = at(answer.lineInfo, 0);
      // The opening bracket ends the name, so a longer name that merely begins the same way would
      // not pass.
      expect(line.name?.startsWith(`${name}(`)).toBe(true);
      expect(line.via_stops.length).toBeGreaterThan(0);
      for (const stop of line.via_stops) expect(onRoute(stop.location, line.path), stop.name).toBe(true);
    }
  });

  it.each([
    ['another city', { keywords: '曜汀1路', city: '沧陵' }, 'complete', 0],
    ['a line the town does not have', { keywords: '曜汀4路', city: '霁州' }, 'complete', 0],
    ['no search words', { keywords: '', city: '霁州' }, 'error', 0],
    [
      'the route asked for without detail',
      { keywords: '曜汀2路', city: '霁州', extensions: 'base' },
      'complete',
      1,
    ],
  ])('answers %s', async (_case, params, status, lines) => {
    // The case's params are spread last, so they win over these paging defaults.
    const answer = await search({ pageIndex: 1, pageSize: 1, ...params });
    expect(answer.status).toBe(status);
    expect(answer.lineInfo).toHaveLength(lines);
    // With no line there is no lineInfo[0] to read. The cases that find none are settled by the
    // length above.
    if (lines) expect(answer.lineInfo[0].path).toBeUndefined();
  });
});

describe('map tiles', () => {
  // Turns the centre's pixel position at zoom z into a tile column and row. Tiles are 256 pixels
  // wide, so pixel 700 falls in tile 2.
  const centreTile = (z: number) => {
    const [x, y] = project([DEV_MAP_CENTRE.lng, DEV_MAP_CENTRE.lat], z);
    return [Math.floor(x / 256), Math.floor(y / 256)] as const;
  };

  it('draws the town at its centre: streets, names and, on the traffic layer, coloured streets', async () => {
    const [x, y] = centreTile(15);
    const base = await get(`/map/tiles/15/${x}/${y}.svg`);
    expect(base.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const drawing = await base.text();
    expect(drawing).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(drawing).toContain('<text');
    expect((drawing.match(/<path /g) ?? []).length).toBeGreaterThan(5);
    const traffic = await (await get(`/map/traffic/15/${x}/${y}.svg`)).text();
    // The traffic drawing depends on the time of the request, so any one of the four colours will
    // do.
    expect(traffic).toMatch(/stroke="#(34b000|fecb00|df0100|8e0e0b)"/);
  });

  it('draws only land far from the town, and answers 404 for a tile that does not exist', async () => {
    const [x, y] = centreTile(15);
    // At zoom 15 a tile spans 360 / 32768, about 0.011 degrees of longitude, so 40 columns east is
    // roughly 0.44 degrees away.
    const far = await (await get(`/map/traffic/15/${x + 40}/${y}.svg`)).text();
    expect(far).not.toContain('<path');
    // One case for each kind of refusal: column 99999 has few enough digits but is past the last
    // column, 32767; 2/0/0 is inside the grid of zoom 2, so only the zoom limits can reject it;
    // the last has the wrong file ending.
    for (const path of ['/map/tiles/15/99999/1.svg', '/map/tiles/2/0/0.svg', '/map/tiles/15/1/1.png']) {
      expect((await get(path)).status, path).toBe(404);
    }
  });
});
