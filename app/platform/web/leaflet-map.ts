// Map views on Leaflet over the configured tiles: the base map, the traffic overlay, the locate
// button, markers with info windows and polylines. Loaded only with the map screens.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapSettings } from '../../config/defaults';
import type { GeolocationOptions, LngLat, MapView, MapViewOptions, MarkerIcon, MarkerOptions } from '../map';
import { fromWgs84 } from '../map-coordinates';
import './leaflet-map.css';

/**
 * Leaflet's tuples put latitude first: { lng: 118.3, lat: 31.6 } becomes [31.6, 118.3].
 */
const toLatLng = (point: LngLat): L.LatLngTuple => [point.lat, point.lng];

/** The route's start and end pins: a coloured drop with one character. */
function routePin(text: string, colour: string): string {
  // The drop's path starts and ends at its tip, 12.5,33. leafletIcon repeats that point as the
  // icon's anchor, so a change of shape must change both, or the pin points beside its place.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="25" height="34" viewBox="0 0 25 34" aria-hidden="true">
<path d="M12.5 33C12.5 33 1 19.6 1 12.3A11.5 11.5 0 0 1 24 12.3C24 19.6 12.5 33 12.5 33Z" fill="${colour}" stroke="#fff" stroke-width="1.5"/>
<text x="12.5" y="16.5" font-size="12" font-weight="700" text-anchor="middle" fill="#fff">${text}</text></svg>`;
}

/**
 * The anchor is the pixel of the icon that lies on the marker's position: the tip for a route pin,
 * the middle of the bottom edge for a picture.
 */
function leafletIcon(icon: MarkerIcon): L.DivIcon {
  if (icon.kind === 'start' || icon.kind === 'end') {
    return L.divIcon({
      className: 'map-pin',
      html: icon.kind === 'start' ? routePin('起', '#2a9d3c') : routePin('终', '#e0452b'),
      iconSize: [25, 34],
      iconAnchor: [12.5, 33],
    });
  }
  const image = document.createElement('img');
  image.src = icon.url;
  image.alt = '';
  image.width = icon.size.x;
  image.height = icon.size.y;
  // Shifts the picture inside its icon box, as with a sprite: an x of -25 moves it 25 pixels left.
  // The anchor does not move with it.
  image.style.transform = `translate(${icon.imageOffset.x}px, ${icon.imageOffset.y}px)`;
  return L.divIcon({
    className: 'map-image-icon',
    html: image,
    iconSize: [icon.size.x, icon.size.y],
    iconAnchor: [icon.size.x / 2, icon.size.y],
  });
}

/**
 * Draws the found position into `layer`, which the map view keeps apart from its overlays, so that
 * clearOverlays and fitView leave it out.
 */
function locateControl(
  map: L.Map,
  options: GeolocationOptions,
  settings: MapSettings,
  layer: L.LayerGroup,
): L.Control {
  // The first letter is the side, the second top or bottom. The margins below are chosen from the
  // same letters: RB gives marginRight and marginBottom, the two edges the button sits against.
  const corner = { LB: 'bottomleft', LT: 'topleft', RB: 'bottomright', RT: 'topright' } as const;
  const control = new L.Control({ position: corner[options.buttonPosition] });
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'map-locate');
    button.type = 'button';
    button.setAttribute('aria-label', '定位');
    button.title = '定位';
    button.innerHTML =
      '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="4" fill="currentColor"/>' +
      '<circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="2"/>' +
      '<path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" stroke-width="2"/></svg>';
    const horizontal = options.buttonPosition.startsWith('L') ? 'marginLeft' : 'marginRight';
    const vertical = options.buttonPosition.endsWith('B') ? 'marginBottom' : 'marginTop';
    button.style[horizontal] = `${options.buttonOffset.x}px`;
    button.style[vertical] = `${options.buttonOffset.y}px`;
    // Otherwise a click on the button would also count as a click on the map and could close an
    // open info window.
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => {
      // aria-busy doubles as the lock against a second request while one runs, so both the success
      // and the failure callback must remove it, or the button stays dead.
      if (!navigator.geolocation || button.getAttribute('aria-busy') === 'true') return;
      button.setAttribute('aria-busy', 'true');
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          button.removeAttribute('aria-busy');
          const wgs84 = { lng: coords.longitude, lat: coords.latitude };
          // The browser reports WGS 84; with `convert` the point is moved into the coordinate
          // system of the settings before it is drawn.
          const point = toLatLng(options.convert ? fromWgs84(wgs84, settings.coordinates) : wgs84);
          // A new position replaces the circle and dot of the last one.
          layer.clearLayers();
          if (options.showCircle) {
            L.circle(point, {
              radius: coords.accuracy,
              color: '#1296db',
              weight: 1,
              fillOpacity: 0.15,
              interactive: false,
            }).addTo(layer);
          }
          if (options.showMarker) {
            L.circleMarker(point, {
              radius: 7,
              color: '#fff',
              weight: 2,
              fillColor: '#1296db',
              fillOpacity: 1,
              interactive: false,
            }).addTo(layer);
          }
          // toBounds takes the full side of a square in metres while the accuracy is a radius,
          // hence the doubling: an accuracy of 50 fits a square of 100 m. Fitting also centres the
          // map, so panning is only the alternative.
          if (options.zoomToAccuracy) map.fitBounds(L.latLng(point).toBounds(coords.accuracy * 2));
          else if (options.panToLocation) map.panTo(point);
        },
        // A failure or time-out leaves the map as it is.
        () => button.removeAttribute('aria-busy'),
        {
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge,
        },
      );
    });
    return button;
  };
  return control;
}

/** A map view over the settings, their tile addresses already holding the key. */
export function createLeafletMap(
  container: HTMLElement,
  options: MapViewOptions,
  settings: MapSettings,
): MapView {
  const map = L.map(container, {
    center: toLatLng(options.center),
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    minZoom: 3,
    maxZoom: 18,
  });
  L.tileLayer(settings.tiles, { zIndex: 0, maxZoom: 18 }).addTo(map);
  // A feature group and not a plain layer group, since fitView needs its getBounds.
  const overlays = L.featureGroup().addTo(map);
  const located = L.layerGroup().addTo(map);
  // The map follows the size of its area.
  const resize = new ResizeObserver(() => map.invalidateSize());
  // Leaflet remembers the container's size and would otherwise leave tiles missing after a change.
  resize.observe(container);

  // A marker without an info window takes neither clicks nor focus. Leaflet stacks markers by
  // their vertical position on the screen; the factor of 1000 lets the caller's order outweigh
  // that, so a zIndex of 2 adds 2000.
  function addMarker(marker: MarkerOptions) {
    const layer = L.marker(toLatLng(marker.position), {
      icon: leafletIcon(marker.icon),
      title: marker.title ?? '',
      alt: marker.title ?? '',
      zIndexOffset: (marker.zIndex ?? 0) * 1000,
      keyboard: !!marker.infoWindow,
      interactive: !!marker.infoWindow,
    });
    const window = marker.infoWindow;
    if (window) {
      const popup = L.popup({
        offset: [window.offset.x, window.offset.y],
        closeButton: false,
        closeOnClick: window.closeWhenClickMap,
        autoPan: true,
        className: 'map-info-window',
      }).setContent(window.content);
      // Tied to the popup entering and leaving the map, so onClose also runs when another window
      // replaces this one or the map closes it.
      if (window.onOpen) popup.on('add', window.onOpen);
      if (window.onClose) popup.on('remove', window.onClose);
      // openOn closes the popup that is open before it shows this one, so one info window at most
      // is open this way.
      layer.on('click keypress', () => popup.setLatLng(toLatLng(marker.position)).openOn(map));
    }
    layer.addTo(overlays);
  }

  return {
    addGeolocation(geolocation) {
      locateControl(map, geolocation, settings, located).addTo(map);
    },
    addMarker,
    addPolyline(line) {
      L.polyline(line.path.map(toLatLng), {
        color: line.strokeColor,
        opacity: line.strokeOpacity,
        weight: line.strokeWeight,
        interactive: false,
      }).addTo(overlays);
    },
    clearOverlays() {
      overlays.clearLayers();
      // An open popup belongs to the map, not to the overlays group, so clearing the group would
      // leave it standing.
      map.closePopup();
    },
    closeInfoWindow() {
      map.closePopup();
    },
    fitView() {
      const bounds = overlays.getBounds();
      // Without overlays the bounds are invalid and the view stays put. A single marker's bounds
      // are one point, which would zoom in to the map's limit of 18 without the lower maxZoom.
      if (bounds.isValid()) map.fitBounds(bounds, { padding: [24, 24], maxZoom: 17 });
    },
    addTrafficLayer(zIndex) {
      // Lies on the map itself, out of reach of clearOverlays.
      L.tileLayer(settings.trafficTiles, { zIndex, maxZoom: 18 }).addTo(map);
    },
    destroy() {
      // Stops first, so that no late resize reaches a removed map.
      resize.disconnect();
      map.remove();
    },
  };
}
