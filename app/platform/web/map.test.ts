/*
 * Runs the web map service against a stubbed fetch, to check the address it asks and how it reads
 * the reply, and then checks which settings are refused. No map is drawn, so the map library is
 * not needed here.
 */
import { describe, expect, it } from 'vitest';
import { readMapSettings } from '../../config/defaults';
import { at } from '../../testing/at';
import { createWebMapService } from './map';

const SEARCH = { city: '霁州', pageIndex: 1, pageSize: 1, extensions: 'all' } as const;
/**
 * `company` and the stop's `id` are extra on purpose: the expected answer lacks them, which shows
 * that fields are copied one by one and not passed through.
 */
const line = {
  name: '曜汀2路',
  path: [
    { lng: 118.3, lat: 31.6 },
    { lng: 118.31, lat: 31.61 },
  ],
  via_stops: [{ name: '南门', location: { lng: 118.3, lat: 31.6 }, id: 'x' }],
  company: '曜汀公交',
};

/**
 * `asked` collects the addresses in call order. With no env given, the search address is whatever
 * readMapSettings falls back to.
 */
function service(reply: () => Promise<Response>, env: Record<string, string> = {}) {
  const asked: string[] = [];
  const settings = readMapSettings(env, 'https://portal.test');
  const map = createWebMapService(settings, async (input) => {
    asked.push(String(input));
    return reply();
  });
  return { map, asked };
}

describe('bus-line search over the web', () => {
  it('asks with the line, city, page and detail, and reads lines, routes and stops field by field', async () => {
    const { map, asked } = service(
      async () => Response.json({ status: 'complete', info: 'OK', lineInfo: [line] }),
      {
        MAP_BUS_SEARCH: 'https://maps.test/bus?key={key}',
        MAP_KEY: '0123456789abcdef0123456789abcdef',
      },
    );
    const answer = await map.searchBusLine('曜汀2路', SEARCH);
    // The configured address already has a '?', so the search terms must be joined with '&'; a
    // second '?' would make them part of the key's value.
    const url = new URL(at(asked, 0));
    expect(url.origin + url.pathname).toBe('https://maps.test/bus');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: '0123456789abcdef0123456789abcdef',
      keywords: '曜汀2路',
      city: '霁州',
      pageIndex: '1',
      pageSize: '1',
      extensions: 'all',
    });
    expect(answer).toEqual({
      status: 'complete',
      info: 'OK',
      lineInfo: [
        {
          name: '曜汀2路',
          path: line.path,
          via_stops: [{ name: '南门', location: { lng: 118.3, lat: 31.6 } }],
        },
      ],
    });
  });

  // The rows fail at different steps: the fetch rejects, the status is 503, the JSON cannot be
  // parsed, or the form is wrong. In the last one a single bad stop discards the whole answer,
  // though the line is otherwise complete.
  it.each([
    ['no network', () => Promise.reject(new TypeError('failed to fetch'))],
    ['a refusal', async () => new Response('busy', { status: 503 })],
    ['a reply that is no JSON', async () => new Response('<html>')],
    [
      'a stop without a place',
      async () =>
        Response.json({
          status: 'complete',
          info: 'OK',
          lineInfo: [{ ...line, via_stops: [{ name: '南门' }] }],
        }),
    ],
  ])('answers %s with a search that did not complete', async (_case, reply) => {
    const { map } = service(reply);
    const answer = await map.searchBusLine('曜汀1路', SEARCH);
    expect(answer.status).not.toBe('complete');
    expect(answer.lineInfo).toEqual([]);
  });
});

describe('map settings', () => {
  // Each row sets one variable, and the message must name it: a centre with one number, a
  // longitude beyond 180, a tile address without {y}.
  it.each([
    [{ MAP_CENTRE: '118.3' }, /MAP_CENTRE/],
    [{ MAP_CENTRE: '318.3,31.6' }, /MAP_CENTRE/],
    [{ MAP_TILES: 'https://tiles.test/{z}/{x}.png' }, /MAP_TILES must hold/],
    [{ MAP_COORDINATES: 'MARS' }, /MAP_COORDINATES/],
    [{ MAP_KEY: 'secret' }, /MAP_KEY/],
  ])('refuses %o', (env, message) => {
    expect(() => readMapSettings(env, '')).toThrow(message);
  });
});
