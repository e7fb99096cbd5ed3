// The bus line map: a line of the county town's buses with its route and its stops.

import { render } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { Overlay, ScreenContext, ScreenProps } from '../../host/types';
import busStopIcon from '../../images/traffic/bus-stop.svg';
import {
  type BusLine,
  type BusLineSearchOptions,
  type InfoWindowOptions,
  isComplete,
  type MapView,
  type MarkerOptions,
} from '../../platform/map';
import { TitleBar } from '../../widgets/title-bar';
import { MapArea } from './parts/map-area';
import './traffic.css';

/** The county town's bus lines in picker order; each text is also its search term. */
export const BUS_LINES = [
  '曜汀1路',
  '曜汀2路',
  '曜汀3路',
  '曜汀5路',
  '曜汀6路',
  '曜汀8路',
  '曜汀9路',
  '曜汀10路',
  '曜汀11路',
] as const;

export const BUS_SEARCH: BusLineSearchOptions = {
  city: '霁州',
  pageIndex: 1,
  pageSize: 1,
  extensions: 'all',
};

export const ROUTE_STYLE = { strokeColor: '#09f', strokeOpacity: 0.8, strokeWeight: 6 };
/** Start and end markers are drawn above the stops. */
export const ROUTE_END_ORDER = 10;
const BUTTON_TEXT = '请选择公交线路';

/** The title block of a stop's info window. */
function stopWindow(name: string): HTMLElement {
  const content = document.createElement('div');
  render(
    <div
      class="stop-window-title"
      // 14 px on 26 px lines, from the screen's style sheet: the elder mode's size where it is on. White
      // on the theme colour's deeper shade, as the small white texts of the title bars (4.5:1 at least).
      style={{ background: '#0b6fa8', color: '#fff' }}
    >
      {name}
    </div>,
    content,
  );
  return content;
}

function drawRoute(map: MapView, line: BusLine) {
  const first = line.via_stops[0];
  const last = line.via_stops.at(-1);
  if (first && last) {
    map.addMarker({ position: first.location, icon: { kind: 'start' }, zIndex: ROUTE_END_ORDER });
    map.addMarker({ position: last.location, icon: { kind: 'end' }, zIndex: ROUTE_END_ORDER });
  }
  map.addPolyline({ path: line.path, ...ROUTE_STYLE });
}

/**
 * A stop's info window, while open, is a layer of the screen's host: the back key closes it before the
 * screen. The layer is modeless, so the map under it can still be moved and tapped.
 */
function windowLayer(ctx: ScreenContext, map: MapView): Pick<InfoWindowOptions, 'onOpen' | 'onClose'> {
  let layer: Overlay | null = null;
  const closed = () => {
    const open = layer;
    layer = null;
    open?.close();
  };
  return {
    onOpen() {
      closed();
      layer = ctx.overlay({
        modeless: true,
        back() {
          map.closeInfoWindow();
          closed();
        },
      });
    },
    onClose: closed,
  };
}

function drawStops(ctx: ScreenContext, map: MapView, line: BusLine) {
  for (const stop of line.via_stops) {
    const marker: MarkerOptions = {
      position: stop.location,
      title: stop.name,
      icon: { kind: 'image', url: busStopIcon, size: { x: 24, y: 24 }, imageOffset: { x: -5, y: 10 } },
      infoWindow: {
        content: stopWindow(stop.name),
        offset: { x: 0, y: -30 },
        closeWhenClickMap: true,
        ...windowLayer(ctx, map),
      },
    };
    map.addMarker(marker);
  }
}

export default function BusLineMap({ ctx }: ScreenProps) {
  const [chosen, setChosen] = useState<number | null>(null);
  const map = useRef<MapView | null>(null);
  /** Only the latest search draws: an answer overtaken by a later choice is dropped. */
  const latest = useRef(0);

  async function show(name: string) {
    const view = map.current;
    if (!view) return;
    const search = ++latest.current;
    const answer = await ctx.platform.map.searchBusLine(name, BUS_SEARCH);
    if (search !== latest.current || ctx.signal.aborted || !isComplete(answer)) return;
    if (answer.lineInfo.length === 0) return;
    answer.lineInfo.forEach((line, index) => {
      if (index === 0) drawRoute(view, line);
      drawStops(ctx, view, line);
    });
    view.fitView();
  }

  async function choose() {
    const index = await ctx.dialogs.pick('公交线路', BUS_LINES, chosen ?? undefined);
    const line = BUS_LINES[index];
    if (line === undefined || ctx.signal.aborted) return;
    setChosen(index);
    map.current?.clearOverlays();
    void show(line);
  }

  return (
    <div class="page">
      <TitleBar title="公交查询" onBack={ctx.back} />
      <button type="button" class="bus-line-button" onClick={choose}>
        {chosen === null ? BUTTON_TEXT : BUS_LINES[chosen]}
      </button>
      <MapArea
        ctx={ctx}
        onReady={(view) => {
          map.current = view;
          void show(BUS_LINES[0]);
        }}
      />
    </div>
  );
}
