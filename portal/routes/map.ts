// The demo online map: base map and traffic tiles of the county town, and the bus-line search
// for its lines, in the form the map screens read. A public service: no token, any origin.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PortalModule } from '../context';
import { param } from '../http';
import { firstOf, lastOf } from '../lists';
import { BUS_LINES, type BusLineSeed, type Point } from '../seed/town';
import { baseTile, MAX_ZOOM, MIN_ZOOM, trafficTile } from '../tiles';

/** The city whose lines the search knows. */
export const BUS_CITY = '霁州';

const lngLat = ([lng, lat]: Point) => ({ lng, lat });

/**
 * index is the line's place in BUS_LINES, not in the search result, so a line keeps its id
 * whatever was searched for: index 0 gives yt001, and its first stop yt1-1. Without full, path and
 * via_stops are left out altogether, not sent empty.
 */
function lineRecord(line: BusLineSeed, index: number, full: boolean) {
  return {
    id: `yt${String(index + 1).padStart(3, '0')}`,
    name: `${line.name}(${line.from}--${line.to})`,
    type: '普通公交',
    company: '曜汀公交有限公司',
    start_stop: firstOf(line.stops).name,
    end_stop: lastOf(line.stops).name,
    basic_price: 1,
    total_price: 1,
    ...(full
      ? {
          path: line.route.map(lngLat),
          via_stops: line.stops.map((stop, sequence) => ({
            id: `yt${index + 1}-${sequence + 1}`,
            name: stop.name,
            sequence: sequence + 1,
            location: lngLat(stop.at),
          })),
        }
      : {}),
  };
}

/**
 * Reads zoom, column and row from the address, or gives null for anything that is not a tile of
 * this map. Both tile routes turn null into a 404 before any drawing starts.
 */
function readTile(request: FastifyRequest): [number, number, number] | null {
  const { z, x, file } = request.params as Record<string, string>;
  const y = /^(\d{1,6})\.svg$/.exec(file ?? '')?.[1];
  // y is still text here, so row "0" counts as present; as a number it would be falsy and the top
  // row would be lost.
  if (!/^\d{1,2}$/.test(z ?? '') || !/^\d{1,6}$/.test(x ?? '') || !y) return null;
  const [zoom, col, row] = [Number(z), Number(x), Number(y)];
  // A zoom level has 2 ** zoom columns and as many rows, counted from 0: at zoom 15 the last is
  // 32767.
  if (zoom < MIN_ZOOM || zoom > MAX_ZOOM || col >= 2 ** zoom || row >= 2 ** zoom) return null;
  return [zoom, col, row];
}

function sendTile(reply: FastifyReply, svg: string, maxAge: number) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', `public, max-age=${maxAge}`)
    .header('Access-Control-Allow-Origin', '*')
    .send(svg);
}

const mapModule: PortalModule = {
  name: 'map',

  routes(app) {
    app.get('/map/tiles/:z/:x/:file', async (request, reply) => {
      const tile = readTile(request);
      if (!tile) return reply.code(404).send();
      // The base map is drawn from the tile position alone, so it may be cached for a day.
      return sendTile(reply, baseTile(...tile), 86400);
    });

    app.get('/map/traffic/:z/:x/:file', async (request, reply) => {
      const tile = readTile(request);
      if (!tile) return reply.code(404).send();
      // The drawing depends on the current time, so a copy may be kept for one minute only.
      return sendTile(reply, trafficTile(...tile, new Date()), 60);
    });

    app.get('/map/busline', async (request, reply) => {
      // Set before the parameters are checked, so that the error answer carries the headers too
      // and a page from another origin can read it.
      reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-store');
      const keywords = param(request, 'keywords').trim();
      // An empty value falls back to the default, but "0" is non-empty text and stays 0, which the
      // check below refuses for pageIndex. Text that is no number becomes NaN and fails the same
      // check.
      const pageIndex = Number(param(request, 'pageIndex') || 1);
      const pageSize = Number(param(request, 'pageSize') || 10);
      if (!keywords || !Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize)) {
        return { status: 'error', info: 'INVALID_PARAMS', count: 0, lineInfo: [] };
      }
      // A page size out of range is pulled in, not refused: 0 becomes 1 and 500 becomes 50.
      const size = Math.min(Math.max(pageSize, 1), 50);
      const city = param(request, 'city').trim();
      const full = param(request, 'extensions') === 'all';
      // An empty city searches the town's lines as well; only a different city finds nothing. The
      // index is paired with its line before filtering, because lineRecord builds the ids from it.
      const found =
        city && city !== BUS_CITY
          ? []
          : BUS_LINES.map((line, index) => ({ line, index })).filter(({ line }) =>
              line.name.startsWith(keywords),
            );
      // The line named exactly comes first ("曜汀1路" before "曜汀10路" and "曜汀11路").
      found.sort((a, b) => Number(b.line.name === keywords) - Number(a.line.name === keywords));
      // Page 2 with size 10 takes entries 10 to 19. A page past the end is an empty list, not an
      // error.
      const lineInfo = found
        .slice((pageIndex - 1) * size, pageIndex * size)
        .map(({ line, index }) => lineRecord(line, index, full));
      // count is the number of matching lines over all pages, not the length of lineInfo.
      return { status: 'complete', info: 'OK', count: found.length, lineInfo };
    });
  },
};

export default mapModule;
