// Browser positions are WGS-84; the map may draw in another system (GCJ-02 on the county's online map).

import gcoord from 'gcoord';
import type { MapCoordinateSystem } from '../config/defaults';
import type { LngLat } from './map';

export function fromWgs84(point: LngLat, system: MapCoordinateSystem): LngLat {
  if (system === 'WGS84') return { ...point };
  const [lng, lat] = gcoord.transform<[number, number]>([point.lng, point.lat], gcoord.WGS84, gcoord[system]);
  return { lng, lat };
}
