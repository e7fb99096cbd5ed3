/*
 * Tests the forecast and the Wi-Fi sign-on, mostly over HTTP as the phone would use them. The date
 * rules are checked by calling `forecast` directly with a fixed clock, which the endpoint does not
 * accept. The sign-on test follows the address returned by the lookup, so it covers issuing a
 * ticket and redeeming it.
 */
import { describe, expect, it } from 'vitest';
import { at, useTestPortal } from '../testing';
import { forecast } from './home';

const portal = useTestPortal();

/** A plain GET as the phone sends it, to a portal path or to a full address. */
const get = async (url: string) => {
  // The sign-on lookup returns a full address, which must be fetched as it stands.
  const response = await fetch(url.startsWith('http') ? url : `${portal.base}${url}`, {
    headers: { Authorization: '' },
  });
  return { status: response.status, body: (await response.json()) as { success: boolean; result: string } };
};

describe('weather', () => {
  it('answers the forecast as a JSON text, seven days from today in the county', async () => {
    const { body } = await get('/app/api/open/moji');
    expect(body.success).toBe(true);
    expect(typeof body.result).toBe('string');
    const days = JSON.parse(body.result).data.forecast as Record<string, unknown>[];
    expect(days).toHaveLength(7);
    // Shifting the clock by eight hours and reading the UTC date gives the county's date: 17:30
    // UTC becomes 01:30 on the next day.
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
    expect(days[0]?.predictDate).toBe(today);
    for (const day of days) {
      // Temperatures arrive as text, so they are converted before comparing; as strings, "9" would
      // sort above "12".
      expect(Number(day.tempNight)).toBeLessThan(Number(day.tempDay));
      expect(day).toMatchObject({ conditionDay: expect.any(String), windDirDay: expect.any(String) });
      // Condition ids are whole numbers, which name the client's icons.
      expect([day.conditionIdDay, day.conditionIdNight].every(Number.isInteger)).toBe(true);
      // Level 1 is sent as "2", level 2 as "2-3" and level 3 as "3-4".
      expect(String(day.windLevelDay)).toMatch(/^\d(-\d)?$/);
    }
  });

  it.each([
    ['late at night in UTC, already the next day in the county', '2026-12-31T17:30:00Z', '2027-01-01'],
    ['across the end of February', '2028-02-27T02:00:00Z', '2028-02-27'],
  ])('dates the days %s', (_, now, first) => {
    const days = forecast(Date.parse(now)).map((d) => d.predictDate);
    expect(days[0]).toBe(first);
    days.slice(1).forEach((day, i) => {
      // Index `i` of the shortened list is the day after `days[i]`. Dates without a time parse as
      // UTC, so neighbours differ by exactly one day.
      expect(Date.parse(day) - Date.parse(at(days, i))).toBe(86_400_000);
    });
  });
});

describe('Wi-Fi sign-on', () => {
  it('names an address on itself that answers JSON for the installation', async () => {
    const lookup = await get('/sys/api/imcrs/portalInfo?cid=web-abc');
    expect(lookup.body.success).toBe(true);
    // Holds while no separate Wi-Fi gateway is set; with one, the address would start with that
    // gateway instead.
    expect(lookup.body.result.startsWith(`${portal.base}/`)).toBe(true);
    const signOn = await get(lookup.body.result);
    expect(signOn).toMatchObject({ status: 200, body: { success: true } });
  });

  it('refuses a lookup without an installation and a sign-on with an unknown ticket', async () => {
    expect((await get('/sys/api/imcrs/portalInfo')).body.success).toBe(false);
    expect((await get("/imcrs/portal/signon?ticket=' OR 1=1 --")).status).toBe(403);
  });
});
