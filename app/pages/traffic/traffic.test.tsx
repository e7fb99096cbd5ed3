/*
 * Tests the bus line map and the live traffic map against a fake map that records each call and
 * keeps the markers and the open info window. Bus tests go through `openBusMap`, which stores the
 * search answers, opens the screen and returns a `choose` helper that works the picker as a user
 * would. `drawing` then reduces the recorded calls to short words, so that a test can compare the
 * whole order of drawing at once.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { MapCall } from '../../platform/map-fake';
import { at } from '../../testing/at';
import { cleanup, createTestApp, flush } from '../../testing/kit';

afterEach(cleanup);

const stop = (name: string, lng: number, lat: number) => ({ name, location: { lng, lat } });

/**
 * Three stops, so the drawn line has five markers: start and end at 0 and 1, then the stops at 2,
 * 3 and 4. Tests that tap a marker rely on these positions.
 */
const LINE_1 = {
  status: 'complete',
  info: 'OK',
  lineInfo: [
    {
      name: '曜汀1路(汽车站--开发区)',
      path: [
        { lng: 118.31, lat: 31.61 },
        { lng: 118.32, lat: 31.615 },
        { lng: 118.33, lat: 31.62 },
      ],
      via_stops: [
        stop('汽车站', 118.31, 31.61),
        stop('人民广场', 118.32, 31.615),
        stop('开发区', 118.33, 31.62),
      ],
    },
  ],
};

const LINE_5 = {
  ...LINE_1,
  lineInfo: [{ name: '曜汀5路', path: [{ lng: 118.3, lat: 31.6 }], via_stops: [stop('南门', 118.3, 31.6)] }],
};

/** The calls after the map was created, as short words, with the marker titles. */
function drawing(calls: MapCall[]): string[] {
  // Creating the map and adding the locate button belong to every opening and would only be noise
  // in the comparisons.
  return calls
    .filter((call) => !['createMap', 'addGeolocation'].includes(call.op))
    .map((call) => {
      if (call.op === 'addMarker') {
        const { icon, title } = call.options;
        // Stops have an image icon and are told apart by title; the start and end markers have no
        // title, so their icon kind names them.
        return icon.kind === 'image' ? `stop ${title}` : icon.kind;
      }
      if (call.op === 'searchBusLine') return `search ${call.keyword}`;
      return call.op;
    });
}

async function openBusMap(answers: Record<string, unknown> = { 曜汀1路: LINE_1 }) {
  const app = createTestApp();
  for (const [line, answer] of Object.entries(answers)) app.platform.map.answers.set(line, answer as never);
  await app.open('traffic/test', {}, { waiting: true });
  const root = app.screen('traffic/test')!;
  // Matches the button both by its prompt and by a chosen line's name, so it can be found whatever
  // it shows.
  const button = within(root).getByRole('button', { name: /公交线路|曜汀/ });
  async function choose(line: string) {
    fireEvent.click(button);
    // The picker has to be rendered before its option can be looked up; the flush after the click
    // lets the search answer and the drawing finish.
    await flush();
    // A text name must match in full, so '曜汀1路' does not also find '曜汀11路'.
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: line }));
    await flush();
  }
  return { app, map: app.platform.map, root, button, choose };
}

describe('bus line map', () => {
  it('draws line 1 at once, stops after the route, and fits the view, while the button keeps its text', async () => {
    const { map, button } = await openBusMap();
    expect(map.calls[0]).toEqual({
      op: 'createMap',
      options: { center: config.map.centre, zoom: 14 },
    });
    // The route comes before the stops, and `fitView` comes last because it has to take in
    // everything drawn.
    expect(drawing(map.calls)).toEqual([
      'search 曜汀1路',
      'start',
      'end',
      'addPolyline',
      'stop 汽车站',
      'stop 人民广场',
      'stop 开发区',
      'fitView',
    ]);
    expect(map.calls.find((c) => c.op === 'searchBusLine')).toMatchObject({
      options: { city: '霁州', pageIndex: 1, pageSize: 1, extensions: 'all' },
    });
    // Markers are kept in the order they were added, so the first two are the route's ends, at the
    // line's first and last stop.
    const [start, end] = map.markers();
    expect(start).toMatchObject({ position: { lng: 118.31, lat: 31.61 }, zIndex: 10 });
    expect(end).toMatchObject({ position: { lng: 118.33, lat: 31.62 }, zIndex: 10 });
    // The stops carry no order of their own, which leaves the ends, at 10, above the stops that
    // share their place.
    expect(
      map
        .markers()
        .slice(2)
        .every((m) => !m.zIndex),
    ).toBe(true);
    expect(map.calls.find((c) => c.op === 'addPolyline')).toMatchObject({
      options: {
        path: at(LINE_1.lineInfo, 0).path,
        strokeColor: '#09f',
        strokeOpacity: 0.8,
        strokeWeight: 6,
      },
    });
    // The line drawn on opening is not a choice by the user, so the prompt stays.
    expect(button.textContent).toBe('请选择公交线路');
  });

  it('gives each stop its own icon and an info window with its name, 30 px above, closed by a tap on the map', async () => {
    const { map } = await openBusMap();
    // Index 3 is the second stop, after start, end and the first stop.
    const square = at(map.markers(), 3);
    expect(square.icon).toMatchObject({
      kind: 'image',
      size: { x: 24, y: 24 },
      imageOffset: { x: -5, y: 10 },
    });
    expect(square.title).toBe('人民广场');
    const window = square.infoWindow!;
    expect(window.offset).toEqual({ x: 0, y: -30 });
    const title = window.content.querySelector<HTMLElement>('.stop-window-title')!;
    expect(title.textContent).toBe('人民广场');
    expect(title.style.fontSize).toBe('14px');
    expect(title.style.lineHeight).toBe('26px');
    expect(title.style.color).toMatch(/^(#fff|rgb\(255, 255, 255\)|white)$/);

    map.tapMarker(3);
    expect(map.openWindow()?.title).toBe('人民广场');
    map.tapMap();
    expect(map.openWindow()).toBeNull();
  });

  it('on a choice shows the line, clears the map and draws the chosen line; the same line again is redrawn', async () => {
    const { map, button, choose } = await openBusMap({ 曜汀1路: LINE_1, 曜汀5路: LINE_5 });
    // Marks where the opening's calls end, so that the slice below holds only what the choice
    // caused.
    const opening = map.calls.length;
    fireEvent.click(button);
    await flush();
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '曜汀1路',
      '曜汀2路',
      '曜汀3路',
      '曜汀5路',
      '曜汀6路',
      '曜汀8路',
      '曜汀9路',
      '曜汀10路',
      '曜汀11路',
    ]);
    fireEvent.click(at(options, 3));
    await flush();
    expect(button.textContent).toBe('曜汀5路');
    // One stop: start and end at the same place.
    expect(drawing(map.calls.slice(opening))).toEqual([
      'clearOverlays',
      'search 曜汀5路',
      'start',
      'end',
      'addPolyline',
      'stop 南门',
      'fitView',
    ]);
    expect(at(map.markers(), 0).position).toEqual(at(map.markers(), 1).position);

    const again = map.calls.length;
    await choose('曜汀5路');
    // The second slice is bounded by `again` and holds the first choice's calls alone; choosing
    // the same line must repeat them, the clearing included.
    expect(drawing(map.calls.slice(again))).toEqual(drawing(map.calls.slice(opening, again)));
    // Start, end and one stop. Without the clearing, the second drawing would bring this to six.
    expect(map.markers()).toHaveLength(3);
  });

  it('closes the picker on the back key and keeps the screen as it was; the next back closes it', async () => {
    const { app, map, button } = await openBusMap();
    const drawn = map.calls.length;
    fireEvent.click(button);
    await flush();
    expect(screen.getByRole('listbox')).toBeTruthy();
    app.platform.pressBack();
    await flush();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(app.host.find('traffic/test')).not.toBeNull();
    // A dismissed picker yields no line, so `choose` returns before it clears the map or searches.
    expect(map.calls).toHaveLength(drawn);
    expect(button.textContent).toBe('请选择公交线路');
    app.platform.pressBack();
    expect(app.host.find('traffic/test')).toBeNull();
  });

  it('closes an open info window on the back key before the screen, and leaves the map in reach meanwhile', async () => {
    const { app, map, button } = await openBusMap();
    const root = app.screen('traffic/test')!;
    map.tapMarker(3);
    // Tapping a second stop replaces the first window. Its layer must be replaced too, or the two
    // presses of the back key below would not be enough to close the screen.
    map.tapMarker(2);
    expect(map.openWindow()?.title).toBe('汽车站');
    // The map and its controls stay usable under the window.
    expect(root.closest('[inert]')).toBeNull();
    expect(button.closest('[inert]')).toBeNull();
    app.platform.pressBack();
    await flush();
    expect(map.openWindow()).toBeNull();
    expect(app.host.find('traffic/test')).not.toBeNull();
    app.platform.pressBack();
    expect(app.host.find('traffic/test')).toBeNull();
  });

  it('leaves no layer behind a window closed by a tap on the map or by a new line', async () => {
    const { app, map, choose } = await openBusMap({ 曜汀1路: LINE_1, 曜汀5路: LINE_5 });
    // The first window is closed by a tap on the map, the second, at the last stop, by the
    // clearing that comes with a new line.
    map.tapMarker(3);
    map.tapMap();
    map.tapMarker(4);
    await choose('曜汀5路');
    expect(map.openWindow()).toBeNull();
    // A layer left over from either window would use up this press, and the screen would still be
    // open.
    app.platform.pressBack();
    expect(app.host.find('traffic/test')).toBeNull();
  });

  it('draws nothing and says nothing when a search fails or finds no line', async () => {
    // Three ways to get no line: 曜汀2路 is answered with an empty list, 曜汀3路 is complete by its
    // status but not by its info, and 曜汀6路 has no stored answer.
    const { app, map, choose, button } = await openBusMap({
      曜汀1路: LINE_1,
      曜汀2路: { status: 'complete', info: 'OK', lineInfo: [] },
      曜汀3路: { ...LINE_1, info: 'INVALID_USER_KEY' },
    });
    for (const line of ['曜汀2路', '曜汀3路', '曜汀6路']) {
      const before = map.calls.length;
      await choose(line);
      // The map is cleared before the search starts, so the old line is gone even though nothing
      // replaces it, and `fitView` is not reached.
      expect(drawing(map.calls.slice(before))).toEqual(['clearOverlays', `search ${line}`]);
      expect(map.markers()).toEqual([]);
      // The button names the chosen line whether or not the search finds it.
      expect(button.textContent).toBe(line);
    }
    expect(app.dialogs.toasts).toEqual([]);
    expect(app.dialogs.alerts).toEqual([]);
  });

  it('drops an answer that a later choice overtook', async () => {
    const { map, choose } = await openBusMap({ 曜汀1路: LINE_1, 曜汀5路: LINE_5 });
    // Keeps the fake's own search, bound to the map, so that the replacement below can still pass
    // calls on to it.
    const search = map.searchBusLine.bind(map);
    let release = () => {};
    map.searchBusLine = (keyword, options) =>
      keyword === '曜汀1路'
        ? new Promise((resolve) => {
            release = () => void search(keyword, options).then(resolve);
          })
        : search(keyword, options);
    // The opening was search 1, so this is search 2 and the next choice search 3. When search 2 is
    // released, its number no longer equals the latest, and it returns without drawing.
    await choose('曜汀1路');
    await choose('曜汀5路');
    release();
    await flush();
    expect(map.markers().map((m) => m.title ?? m.icon.kind)).toEqual(['start', 'end', '南门']);
  });
});

describe('live traffic map', () => {
  it('shows the map with the locate button and lays the traffic tiles over it at order 10', async () => {
    const app = createTestApp();
    await app.open('traffic/traffic', {}, { waiting: true });
    const root = app.screen('traffic/traffic')!;
    expect(within(root).getByRole('heading').textContent).toBe('实时路况');
    expect(app.platform.map.calls.map((c) => c.op)).toEqual([
      'createMap',
      'addGeolocation',
      'addTrafficLayer',
    ]);
    // The layer comes third, after the locate button, which `MapArea` adds before it hands the map
    // over.
    expect(app.platform.map.calls[2]).toEqual({ op: 'addTrafficLayer', zIndex: 10 });
    expect(app.platform.map.calls[1]).toEqual({
      op: 'addGeolocation',
      options: {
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
      },
    });
  });

  it('removes its map when it closes', async () => {
    const app = createTestApp();
    await app.open('traffic/traffic');
    app.host.back();
    // Closing the screen unmounts `MapArea`, whose effect cleanup destroys the map; nothing may be
    // called on the map after that.
    expect(app.platform.map.calls.at(-1)).toEqual({ op: 'destroy' });
  });
});
