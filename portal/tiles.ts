// Map tiles of the demo town drawn on request as SVG: the base map (land use, water, streets,
// names) and the live traffic overlay (streets coloured by how fast traffic moves). Tiles are
// the usual 256-pixel squares of the web map's z/x/y grid.

import { escapeHtml } from './http';
import { firstOf, lastOf, round } from './lists';
import {
  AREAS,
  type AreaKind,
  PLACES,
  type Point,
  RIVER,
  ROADS,
  type Road,
  type RoadKind,
} from './seed/town';

export const TILE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;

/**
 * An x and y in pixels, counted either from the whole map's corner (`project`) or from one tile's
 * corner (`local`); the type does not tell the two apart.
 */
type Pixel = [number, number];

/** A point's position in pixels on the whole map at zoom z. */
export function project([lng, lat]: Point, z: number): Pixel {
  // The map is 2 ** z tiles wide and high, so zoom 3 gives 2048 pixels a side and each further
  // zoom doubles that.
  const size = TILE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  // Web Mercator: x grows eastwards from longitude -180 and y grows southwards. At latitude 0 the
  // logarithm is 0, which puts the equator at half the height.
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

/**
 * The constant is the value at the equator at zoom 0; it halves with each zoom and shrinks with
 * the cosine of the latitude, so at 60 degrees a pixel covers half as many metres.
 */
const metresPerPixel = (lat: number, z: number) => (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** z;

/**
 * Keyed by every `AreaKind`, so a new kind does not compile until it has a colour; the river is
 * stroked in the water colour too.
 */
const FILL: Record<AreaKind, string> = {
  water: '#a9d3f0',
  park: '#c8e6b5',
  hill: '#d9e8c4',
  residential: '#efe9dc',
  commercial: '#f6e1d3',
  industry: '#e6e1ee',
  campus: '#f4ecc2',
  farm: '#eef0d8',
};

/** Width in metres, the least width in pixels, and from which zoom a road is drawn. */
const ROAD_STYLE: Record<RoadKind, { metres: number; least: number; from: number }> = {
  ring: { metres: 24, least: 2, from: 10 },
  main: { metres: 28, least: 2.5, from: 9 },
  street: { metres: 15, least: 1.2, from: 13 },
  rail: { metres: 6, least: 1.5, from: 10 },
};

/**
 * One decimal keeps the SVG short: 12.34 becomes "12.3" and 12 stays "12".
 */
const num = (n: number) => (Math.round(n * 10) / 10).toString();

interface Frame {
  z: number;
  /** The tile's top-left corner in whole-map pixels. */
  left: number;
  top: number;
  mpp: number;
}

function frameOf(z: number, x: number, y: number): Frame {
  // Inverse Mercator for the tile's middle row, hence y + 0.5. One scale then serves the whole
  // tile, although the true one varies slightly from top to bottom.
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / 2 ** z))) * 180) / Math.PI;
  return { z, left: x * TILE, top: y * TILE, mpp: metresPerPixel(lat, z) };
}

/**
 * Points outside the tile come out negative or above 256, and callers rely on that to draw shapes
 * that cross its edges.
 */
function local(frame: Frame, point: Point): Pixel {
  const [px, py] = project(point, frame.z);
  return [px - frame.left, py - frame.top];
}

/** Whether points (in tile pixels) come within the margin of the tile. */
function near(points: Pixel[], margin: number): boolean {
  // Tests the bounding box, so a diagonal line that only passes a corner may count as near, which
  // merely adds an unseen path. An empty list leaves the infinities in place and is never near.
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return x1 >= -margin && y1 >= -margin && x0 <= TILE + margin && y0 <= TILE + margin;
}

const pathOf = (points: Pixel[]) => points.map(([x, y], i) => `${i ? 'L' : 'M'}${num(x)} ${num(y)}`).join('');

/**
 * True to scale until that gets too thin: a main road of 28 m is 14 pixels wide at 2 m per pixel,
 * but at 28 m per pixel it keeps its least width of 2.5.
 */
function roadWidth(road: Road, frame: Frame): number {
  const style = ROAD_STYLE[road.kind];
  return Math.max(style.least, style.metres / frame.mpp);
}

const LABEL =
  'font-family="Noto Sans CJK SC, Noto Sans SC, PingFang SC, Microsoft YaHei, sans-serif" paint-order="stroke" stroke="#fff" stroke-width="3" stroke-linejoin="round"';

/** Road names along their roads, every so many pixels of the whole map, so tiles join up. */
function roadLabels(road: Road, frame: Frame, out: string[]) {
  // Names sit on the straight line between the road's two ends. Positions come from the whole
  // road, not from the part in this tile, so neighbouring tiles agree on them.
  const [a, b] = [firstOf(road.line), lastOf(road.line)];
  const [ax, ay] = local(frame, a);
  const [bx, by] = local(frame, b);
  const length = Math.hypot(bx - ax, by - ay);
  const spacing = 420;
  // A length of 1000 pixels gives 2 names, at a quarter and three quarters of the way; a road
  // shorter than the spacing still gets one, in the middle.
  const count = Math.max(1, Math.floor(length / spacing));
  const size = 12;
  const horizontal = Math.abs(bx - ax) >= Math.abs(by - ay);
  for (let i = 0; i < count; i++) {
    const t = (i + 0.5) / count;
    const [x, y] = [ax + (bx - ax) * t, ay + (by - ay) * t];
    // A name centred just outside is still drawn, because part of its text may reach into this
    // tile.
    if (x < -80 || x > TILE + 80 || y < -80 || y > TILE + 80) continue;
    if (horizontal) {
      out.push(
        `<text x="${num(x)}" y="${num(y + size / 2.6)}" font-size="${size}" text-anchor="middle" fill="#5b5650" ${LABEL}>${escapeHtml(road.name)}</text>`,
      );
    } else {
      // Steep roads get their name as a column, one character per line. Spreading the string
      // splits by code point, so a surrogate pair stays whole.
      const chars = [...road.name];
      const top = y - ((chars.length - 1) * size) / 2;
      chars.forEach((c, k) => {
        out.push(
          `<text x="${num(x)}" y="${num(top + k * size + size / 2.6)}" font-size="${size}" text-anchor="middle" fill="#5b5650" ${LABEL}>${escapeHtml(c)}</text>`,
        );
      });
    }
  }
}

/** The base map tile z/x/y as an SVG document. */
export function baseTile(z: number, x: number, y: number): string {
  const frame = frameOf(z, x, y);
  // Later elements cover earlier ones, so the order of the pushes below is the order of the
  // layers.
  const out: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f4f2ec"/>`];

  for (const area of AREAS) {
    const points = area.ring.map((p) => local(frame, p));
    if (!near(points, 2)) continue;
    out.push(`<path d="${pathOf(points)}Z" fill="${FILL[area.kind]}"/>`);
  }
  const river = RIVER.line.map((p) => local(frame, p));
  if (near(river, 60)) {
    const width = Math.max(3, 110 / frame.mpp);
    out.push(
      `<path d="${pathOf(river)}" fill="none" stroke="${FILL.water}" stroke-width="${num(width)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }

  const drawn = ROADS.filter((road) => z >= ROAD_STYLE[road.kind].from);
  const lines = drawn.map((road) => ({ road, points: road.line.map((p) => local(frame, p)) }));
  // `lines` is kept beside `visible` because the names further down need a wider margin than the
  // strokes.
  const visible = lines.filter(({ road, points }) => near(points, roadWidth(road, frame) + 2));
  // All edges are drawn before any road surface; done road by road, the edge of one would cut
  // across the surface of another at a crossing. Rails are finished in this pass, so roads lie
  // over them.
  for (const { road, points } of visible) {
    const width = roadWidth(road, frame);
    if (road.kind === 'rail') {
      out.push(
        `<path d="${pathOf(points)}" fill="none" stroke="#8d8d8d" stroke-width="${num(width + 1.5)}"/>`,
      );
      out.push(
        `<path d="${pathOf(points)}" fill="none" stroke="#fff" stroke-width="${num(width * 0.6)}" stroke-dasharray="8 8"/>`,
      );
    } else {
      out.push(
        `<path d="${pathOf(points)}" fill="none" stroke="#d3c9b5" stroke-width="${num(width + 2)}" stroke-linecap="round"/>`,
      );
    }
  }
  for (const { road, points } of visible) {
    if (road.kind === 'rail') continue;
    const colour = road.kind === 'street' ? '#ffffff' : '#fff3c4';
    out.push(
      `<path d="${pathOf(points)}" fill="none" stroke="${colour}" stroke-width="${num(roadWidth(road, frame))}" stroke-linecap="round"/>`,
    );
  }

  if (z >= 14) {
    // The margin of 90 exceeds the 80 used in `roadLabels`, so no name that reaches in from a road
    // outside the tile is lost.
    for (const { road, points } of lines) if (near(points, 90)) roadLabels(road, frame, out);
    for (const area of AREAS) {
      // An area sharing its name with a place is skipped, since the place writes that name itself.
      if (!area.name || area.kind === 'water' || PLACES.some((p) => p.name === area.name)) continue;
      const points = area.ring.map((p) => local(frame, p));
      if (!near(points, 80)) continue;
      // The mean of all the ring's corners, including those outside the tile, so each tile puts
      // the name at the same spot.
      const cx = points.reduce((s, p) => s + p[0], 0) / points.length;
      const cy = points.reduce((s, p) => s + p[1], 0) / points.length;
      out.push(
        `<text x="${num(cx)}" y="${num(cy + 18)}" font-size="11" text-anchor="middle" fill="#6f7d5f" ${LABEL}>${escapeHtml(area.name)}</text>`,
      );
    }
  }
  if (z >= 13) {
    for (const place of PLACES) {
      const [px, py] = local(frame, place.at);
      if (px < -80 || px > TILE + 80 || py < -20 || py > TILE + 20) continue;
      out.push(
        `<circle cx="${num(px)}" cy="${num(py)}" r="3.5" fill="#e0452b" stroke="#fff" stroke-width="1.2"/>`,
      );
      out.push(
        `<text x="${num(px)}" y="${num(py - 7)}" font-size="12" font-weight="700" text-anchor="middle" fill="#3d3a36" ${LABEL}>${escapeHtml(place.name)}</text>`,
      );
    }
  }
  return svg(out);
}

/**
 * Repeats set the shares: of eight equally likely slots four are green, two yellow, and one each
 * red and dark red.
 */
const TRAFFIC = ['#34b000', '#34b000', '#34b000', '#34b000', '#fecb00', '#fecb00', '#df0100', '#8e0e0b'];

/** A number from 0 to 1 that a text always gives. */
function hash(text: string): number {
  // FNV-1a over UTF-16 units. `Math.imul` keeps the product to 32 bits and `>>> 0` makes it
  // unsigned, so the result stays below 1 and can scale to an array index.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0) / 2 ** 32;
}

/** The traffic tile z/x/y: each street in stretches of about 250 m, coloured by its speed at the time. */
export function trafficTile(z: number, x: number, y: number, time: Date): string {
  const frame = frameOf(z, x, y);
  const out: string[] = [];
  // The number of the current five-minute span; it is part of the hashed text, so colours hold
  // within a span and are drawn anew in the next.
  const period = Math.floor(time.getTime() / (5 * 60_000));
  if (z >= 11) {
    for (const road of ROADS) {
      if (road.kind === 'rail') continue;
      const points = road.line.map((p) => local(frame, p));
      if (!near(points, 10)) continue;
      const width = Math.max(2, roadWidth(road, frame) * 0.55);
      for (let s = 0; s + 1 < points.length; s++) {
        const [ax, ay] = round(points, s);
        const [bx, by] = round(points, s + 1);
        const metres = Math.hypot(bx - ax, by - ay) * frame.mpp;
        // A segment of 600 m gives 2 pieces of 300 m; one too short to round up to a piece still
        // gets one.
        const pieces = Math.max(1, Math.round(metres / 250));
        for (let i = 0; i < pieces; i++) {
          const t0 = i / pieces;
          const t1 = (i + 1) / pieces;
          const piece: Pixel[] = [
            [ax + (bx - ax) * t0, ay + (by - ay) * t0],
            [ax + (bx - ax) * t1, ay + (by - ay) * t1],
          ];
          if (!near(piece, width)) continue;
          // The colour follows from road, segment, piece and period alone, so repeated requests
          // agree. A hash of 0.6 gives slot 4, which is yellow.
          const colour = TRAFFIC[Math.floor(hash(`${road.name}/${s}/${i}/${period}`) * TRAFFIC.length)];
          out.push(
            `<path d="${pathOf(piece)}" stroke="${colour}" stroke-width="${num(width)}" fill="none"/>`,
          );
        }
      }
    }
  }
  return svg(out);
}

function svg(body: string[]): string {
  // The viewBox cuts off whatever the shapes draw beyond the tile. An empty body still gives a
  // valid, fully transparent tile, as for traffic below zoom 11.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${body.join('')}</svg>`;
}
