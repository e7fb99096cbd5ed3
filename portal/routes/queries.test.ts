/*
 * Checks the coach, parcel and oil queries through a test portal, comparing the answers with the
 * seed data where rows are expected. Failures are signalled inside the document by a status other
 * than 0, while the outer reply still reports success.
 */
import { describe, expect, it } from 'vitest';
import { DEPARTURES, OIL_PRICES } from '../seed/queries';
import { useTestPortal } from '../testing';

const portal = useTestPortal();

/**
 * Coach and oil answers arrive as JSON text and parcel answers as an object; both come out parsed
 * here.
 */
const inner = async (path: string, params: Record<string, string> = {}) => {
  const reply = await portal.call('GET', path, params);
  expect(reply.success).toBe(true);
  return typeof reply.result === 'string' ? JSON.parse(reply.result) : reply.result;
};

describe('coach departures', () => {
  it.each([
    ['曜汀', '沧陵'],
    ['沧陵', '曜汀'],
  ])(
    'answers %s to %s as a JSON text, by departure time, every row between the two cities',
    async (from, to) => {
      const doc = await inner('/app/api/open/bus', { startCity: from, endCity: to });
      expect(doc.status).toBe(0);
      const expected = DEPARTURES.filter((d) => d.startCity === from && d.endCity === to).length;
      expect(doc.result).toHaveLength(expected);
      const times = doc.result.map((d: { starttime: string }) => d.starttime);
      // Times are compared as text, as the query's ordering does. The copy matters because sort
      // works in place and would otherwise reorder the list being checked.
      expect(times).toEqual([...times].sort());
      for (const d of doc.result) {
        expect(d).toMatchObject({ startcity: from, endcity: to });
        expect(Object.keys(d).sort()).toEqual(
          ['bustype', 'endcity', 'endstation', 'price', 'startcity', 'startstation', 'starttime'].sort(),
        );
      }
    },
  );

  it.each([[{ startCity: '曜汀', endCity: '北京' }], [{ startCity: '', endCity: '沧陵' }], [{}]])(
    'answers a status other than 0 when nothing runs: %j',
    async (params) => {
      const doc = await inner('/app/api/open/bus', params);
      expect(doc.status).not.toBe(0);
    },
  );
});

describe('parcel tracking', () => {
  it('finds a parcel by its number in either case and answers its events as an object, latest first', async () => {
    // Sent in lower case; the route upper-cases it before the lookup.
    const reply = await portal.call('GET', '/app/api/open/express', { number: 'yt2026122001', type: 'AUTO' });
    expect(typeof reply.result).toBe('object');
    expect(reply.result.status).toBe(0);
    expect(reply.result.result).toMatchObject({ number: 'YT2026122001', expressName: '澜东速运' });
    const times = reply.result.result.list.map((e: { time: string }) => e.time);
    expect(times.length).toBeGreaterThan(1);
    expect(times).toEqual([...times].sort().reverse());
  });

  // The first is well formed but matches no parcel; the others fail the pattern: an inner blank,
  // no characters, and 41 letters where 40 is the limit.
  it.each(['NOSUCH0000', 'YT 2026', '', 'x'.repeat(41)])(
    'answers a status other than 0 for %j',
    async (number) => {
      const doc = await inner('/app/api/open/express', { number, type: 'AUTO' });
      expect(doc.status).not.toBe(0);
    },
  );
});

describe('oil prices', () => {
  it("answers the province's prices as a JSON text with their decimals kept", async () => {
    const doc = await inner('/app/api/open/oil');
    expect(doc.status).toBe(0);
    const { province: _, ...prices } = OIL_PRICES;
    // Prices are stored and sent as strings, so a trailing zero would survive. Extra fields in the
    // answer, such as the province, do not fail this match.
    expect(doc.result).toMatchObject(prices);
  });
});
