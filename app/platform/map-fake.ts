// A map for tests: every call is recorded in order, searches are answered from fixtures, and a
// test taps markers and the map the way a user would.

import type {
  BusLineAnswer,
  BusLineSearchOptions,
  GeolocationOptions,
  MapService,
  MapView,
  MapViewOptions,
  MarkerOptions,
  PolylineOptions,
} from './map';

export type MapCall =
  | { op: 'createMap'; options: MapViewOptions }
  | { op: 'addGeolocation'; options: GeolocationOptions }
  | { op: 'addMarker'; options: MarkerOptions }
  | { op: 'addPolyline'; options: PolylineOptions }
  | { op: 'clearOverlays' }
  | { op: 'fitView' }
  | { op: 'addTrafficLayer'; zIndex: number }
  | { op: 'destroy' }
  | { op: 'searchBusLine'; keyword: string; options: BusLineSearchOptions };

export interface FakeMapService extends MapService {
  readonly calls: MapCall[];
  /** Answers by search term; a term without one gets a failed search. */
  readonly answers: Map<string, BusLineAnswer>;
  /** The markers on the map now, in the order they were added. */
  markers(): MarkerOptions[];
  /** The info window open now, with the marker it belongs to. */
  openWindow(): MarkerOptions | null;
  tapMarker(index: number): void;
  tapMap(): void;
}

export const FAILED_SEARCH: BusLineAnswer = { status: 'error', info: 'NETWORK_ERROR', lineInfo: [] };

export function createFakeMap(): FakeMapService {
  const calls: MapCall[] = [];
  const answers = new Map<string, BusLineAnswer>();
  let markers: MarkerOptions[] = [];
  let open: MarkerOptions | null = null;
  function closeWindow() {
    const was = open;
    open = null;
    was?.infoWindow?.onClose?.();
  }

  const view: MapView = {
    addGeolocation: (options) => void calls.push({ op: 'addGeolocation', options }),
    addMarker(options) {
      calls.push({ op: 'addMarker', options });
      markers.push(options);
    },
    addPolyline: (options) => void calls.push({ op: 'addPolyline', options }),
    clearOverlays() {
      calls.push({ op: 'clearOverlays' });
      markers = [];
      closeWindow();
    },
    closeInfoWindow: () => closeWindow(),
    fitView: () => void calls.push({ op: 'fitView' }),
    addTrafficLayer: (zIndex) => void calls.push({ op: 'addTrafficLayer', zIndex }),
    destroy: () => void calls.push({ op: 'destroy' }),
  };

  return {
    calls,
    answers,
    async createMap(_container, options) {
      calls.push({ op: 'createMap', options });
      return view;
    },
    async searchBusLine(keyword, options) {
      calls.push({ op: 'searchBusLine', keyword, options });
      return structuredClone(answers.get(keyword) ?? FAILED_SEARCH);
    },
    markers: () => markers,
    openWindow: () => open,
    tapMarker(index) {
      const marker = markers[index];
      if (!marker?.infoWindow) return;
      closeWindow();
      open = marker;
      marker.infoWindow.onOpen?.();
    },
    tapMap() {
      if (open?.infoWindow?.closeWhenClickMap) closeWindow();
    },
  };
}
