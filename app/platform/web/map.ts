// The web map: the bus-line search over the configured address, and map views drawn by the map
// library, which loads (with its styles) when the first map screen creates its map.

import type { MapSettings } from '../../config/defaults';
import type { BusLine, BusLineAnswer, BusStop, LngLat, MapService } from '../map';

const failed = (info: string): BusLineAnswer => ({ status: 'error', info, lineInfo: [] });

/** The map key in place of {key} in an address. */
export const withKey = (address: string, key: string) => address.replaceAll('{key}', encodeURIComponent(key));

const isPoint = (value: unknown): value is LngLat =>
  typeof value === 'object' &&
  value !== null &&
  Number.isFinite((value as LngLat).lng) &&
  Number.isFinite((value as LngLat).lat);

function readLine(value: unknown): BusLine | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, path, via_stops } = value as Record<string, unknown>;
  if (!Array.isArray(path) || !path.every(isPoint) || !Array.isArray(via_stops)) return null;
  const stops: BusStop[] = [];
  for (const stop of via_stops) {
    const { name: stopName, location } = (stop ?? {}) as Record<string, unknown>;
    if (typeof stopName !== 'string' || !isPoint(location)) return null;
    stops.push({ name: stopName, location: { lng: location.lng, lat: location.lat } });
  }
  return {
    name: typeof name === 'string' ? name : undefined,
    path: path.map((p) => ({ lng: p.lng, lat: p.lat })),
    via_stops: stops,
  };
}

/** Reads a search answer field by field; anything out of form is a failed search. */
export function readBusLineAnswer(body: unknown): BusLineAnswer {
  if (typeof body !== 'object' || body === null) return failed('INVALID_ANSWER');
  const { status, info, lineInfo } = body as Record<string, unknown>;
  if (typeof status !== 'string' || typeof info !== 'string') return failed('INVALID_ANSWER');
  const lines = Array.isArray(lineInfo) ? lineInfo.map(readLine) : [];
  if (lines.some((line) => line === null)) return failed('INVALID_ANSWER');
  return { status, info, lineInfo: lines as BusLine[] };
}

export function createWebMapService(settings: MapSettings, fetcher: typeof fetch): MapService {
  return {
    async createMap(container, options) {
      try {
        const { createLeafletMap } = await import('./leaflet-map');
        // The tile addresses come with the key in place.
        return createLeafletMap(container, options, {
          ...settings,
          tiles: withKey(settings.tiles, settings.key),
          trafficTiles: withKey(settings.trafficTiles, settings.key),
        });
      } catch {
        // The map library did not load (no network): the map area stays empty.
        return null;
      }
    },
    async searchBusLine(keyword, options) {
      const query = new URLSearchParams({
        keywords: keyword,
        city: options.city,
        pageIndex: String(options.pageIndex),
        pageSize: String(options.pageSize),
        extensions: options.extensions,
      });
      const address = withKey(settings.busLineSearch, settings.key);
      try {
        const response = await fetcher(`${address}${address.includes('?') ? '&' : '?'}${query}`, {
          credentials: 'omit',
          cache: 'no-store',
        });
        if (!response.ok) return failed(`HTTP_${response.status}`);
        return readBusLineAnswer(await response.json());
      } catch {
        return failed('NETWORK_ERROR');
      }
    },
  };
}
