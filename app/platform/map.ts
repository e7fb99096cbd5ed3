// The online map as the map screens see it: a map view with the geolocation control, markers,
// info windows, a polyline and the live traffic layer, and the bus-line search. The web
// implementation (./web/map.ts) loads its map library with the first map screen; the fake
// (./map-fake.ts) records every call.

/** A point in the map's coordinate system. */
export interface LngLat {
  lng: number;
  lat: number;
}

/** A screen offset in pixels: x to the right, y downwards. */
export interface Pixel {
  x: number;
  y: number;
}

export interface MapViewOptions {
  center: LngLat;
  zoom: number;
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds before positioning gives up. */
  timeout: number;
  /** Age of a cached position still accepted; 0: none. */
  maximumAge: number;
  /** Converts the device position (WGS-84) into the map's coordinate system. */
  convert: boolean;
  /** Corner of the locate button. */
  buttonPosition: 'LB' | 'LT' | 'RB' | 'RT';
  /** Offset of the locate button from its corner, away from both edges. */
  buttonOffset: Pixel;
  showMarker: boolean;
  showCircle: boolean;
  /** Moves the map centre to the position found. */
  panToLocation: boolean;
  /** Changes the zoom to the accuracy of the position found. */
  zoomToAccuracy: boolean;
}

export type MarkerIcon =
  /** The map's own start and end markers of a route. */
  | { kind: 'start' }
  | { kind: 'end' }
  | {
      kind: 'image';
      url: string;
      /** Size of the marker and of its image. */
      size: Pixel;
      /** Where the image sits inside the marker. */
      imageOffset: Pixel;
    };

export interface InfoWindowOptions {
  /** The window's content, drawn by the screen. */
  content: HTMLElement;
  /** Where the window opens, relative to its marker's point. */
  offset: Pixel;
  /** A tap on the map closes the window. */
  closeWhenClickMap: boolean;
  /** Told when the window opens, and when it closes however it closes. */
  onOpen?: () => void;
  onClose?: () => void;
}

export interface MarkerOptions {
  position: LngLat;
  icon: MarkerIcon;
  title?: string;
  /** Drawing order among markers: higher is above. */
  zIndex?: number;
  /** Opened when the marker is tapped. */
  infoWindow?: InfoWindowOptions;
}

export interface PolylineOptions {
  path: LngLat[];
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
}

export interface MapView {
  addGeolocation(options: GeolocationOptions): void;
  addMarker(options: MarkerOptions): void;
  addPolyline(options: PolylineOptions): void;
  /** Removes every marker, polyline and info window. */
  clearOverlays(): void;
  /** Closes the info window that is open, if one is. */
  closeInfoWindow(): void;
  /** Fits the view so that every overlay shows. */
  fitView(): void;
  /** The service's live traffic tiles over the map, at the given layer order. */
  addTrafficLayer(zIndex: number): void;
  /** Removes the map and everything it listens to. */
  destroy(): void;
}

export interface BusLineSearchOptions {
  city: string;
  pageIndex: number;
  pageSize: number;
  /** "all": the route and the stops too. */
  extensions: 'all' | 'base';
}

export interface BusStop {
  name: string;
  location: LngLat;
}

export interface BusLine {
  name?: string;
  path: LngLat[];
  via_stops: BusStop[];
}

/** The answer of a bus-line search; a failure is an answer whose status or info says so. */
export interface BusLineAnswer {
  status: string;
  info: string;
  lineInfo: BusLine[];
}

export interface MapService {
  /** Creates a map in the element, which it fills and follows in size; null when no map can be drawn. */
  createMap(container: HTMLElement, options: MapViewOptions): Promise<MapView | null>;
  searchBusLine(keyword: string, options: BusLineSearchOptions): Promise<BusLineAnswer>;
}

/** Status and info of a search that succeeded. */
export const SEARCH_COMPLETE = { status: 'complete', info: 'OK' } as const;

export const isComplete = (answer: BusLineAnswer): boolean =>
  answer.status === SEARCH_COMPLETE.status && answer.info === SEARCH_COMPLETE.info;
