// The map of both map screens: the whole screen below what is above it, with the locate button.

import { useEffect, useRef } from 'preact/hooks';
import { config } from '../../../config';
import type { ScreenContext } from '../../../host/types';
import type { GeolocationOptions, MapView } from '../../../platform/map';

export const INITIAL_ZOOM = 14;

/** Positioning only on a tap of the locate button, fresh and precise, shown where the map draws. */
export const GEOLOCATION: GeolocationOptions = {
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 0,
  convert: true,
  buttonPosition: 'LB',
  buttonOffset: { x: 10, y: 20 },
  showMarker: true,
  showCircle: true,
  panToLocation: true,
  zoomToAccuracy: false,
};

export interface MapAreaProps {
  ctx: ScreenContext;
  /** The map with its locate button, once it is drawn; never called when no map can be. */
  onReady(map: MapView): void;
}

export function MapArea({ ctx, onReady }: MapAreaProps) {
  const area = useRef<HTMLElement>(null);
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    let map: MapView | null = null;
    let gone = false;
    ctx.platform.map
      .createMap(area.current!, { center: config.map.centre, zoom: INITIAL_ZOOM })
      .then((created) => {
        if (!created) return;
        if (gone) {
          created.destroy();
          return;
        }
        map = created;
        map.addGeolocation(GEOLOCATION);
        ready.current(map);
      });
    return () => {
      gone = true;
      map?.destroy();
    };
  }, [ctx]);

  return <main class="map-area" ref={area} />;
}
