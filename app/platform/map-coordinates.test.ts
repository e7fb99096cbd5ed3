/*
 * Checks the conversion of one point against ranges instead of exact coordinates, so the direction
 * and rough size of the shifts are held without depending on the library's last digits; BD-09 is
 * measured from the GCJ-02 result, and the WGS-84 case compares by value.
 */
import { describe, expect, it } from 'vitest';
import { fromWgs84 } from './map-coordinates';

describe('browser positions on the map', () => {
  const device = { lng: 118.3264, lat: 31.6153 };

  it('moves a WGS-84 position by the few hundred metres GCJ-02 differs there, and BD-09 further', () => {
    const gcj = fromWgs84(device, 'GCJ02');
    const bd = fromWgs84(device, 'BD09');
    // GCJ-02 lies some 0.005° east and 0.002° south of WGS-84 in this part of the country.
    expect(gcj.lng - device.lng).toBeGreaterThan(0.003);
    expect(gcj.lng - device.lng).toBeLessThan(0.008);
    expect(gcj.lat - device.lat).toBeLessThan(0);
    expect(gcj.lat - device.lat).toBeGreaterThan(-0.004);
    expect(bd.lng - gcj.lng).toBeGreaterThan(0.005);
    expect(bd.lat - gcj.lat).toBeGreaterThan(0.004);
  });

  it('leaves a position as it is on a WGS-84 map', () => {
    expect(fromWgs84(device, 'WGS84')).toEqual(device);
  });
});
