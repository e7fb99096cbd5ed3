// The county town of 曜汀 as the demo map draws it: streets, the river, parks, districts and
// places, and the town's nine bus lines with their stops. Invented; positions are longitude and
// latitude in the map's coordinate system around the town centre.

import { DEV_MAP_CENTRE } from '../../app/config/defaults';

/**
 * Longitude comes first, then latitude, in the order at() builds the pair.
 */
export type Point = [lng: number, lat: number];

/**
 * Positions below are offsets from this centre, so changing DEV_MAP_CENTRE moves the whole town
 * together. For example, at(-24, 5) is the centre's longitude minus 0.024 and its latitude plus
 * 0.005.
 */
const { lng: CX, lat: CY } = DEV_MAP_CENTRE;
/** A point east (dx) and north (dy) of the centre, in thousandths of a degree. */
const at = (dx: number, dy: number): Point => [+(CX + dx / 1000).toFixed(6), +(CY + dy / 1000).toFixed(6)];

export type AreaKind =
  'water' | 'park' | 'hill' | 'residential' | 'commercial' | 'industry' | 'campus' | 'farm';

export interface Area {
  kind: AreaKind;
  /**
   * Farmland and residential blocks have no name, so code that labels areas must cope with
   * undefined.
   */
  name?: string;
  /**
   * Corners in order around the edge. The first is not repeated at the end, so a rectangle has
   * four points and its closing side is implied.
   */
  ring: Point[];
}

/**
 * The river is a Road of kind 'main', so the kind alone does not tell water from a street; RIVER
 * is exported apart from ROADS instead.
 */
export type RoadKind = 'ring' | 'main' | 'street' | 'rail';

export interface Road {
  name: string;
  kind: RoadKind;
  line: Point[];
}

export interface Place {
  name: string;
  at: Point;
}

// Street lines: west to east (x) and south to north (y), in thousandths of a degree off the centre.
const X = { west: -24, wenchang: -12, jiefang: 0, jianshe: 11, dong: 24, kaifa: 36 };
/**
 * Roads, bus routes and stops read these values, but the areas repeat them as plain numbers and do
 * not follow a change made here.
 */
const Y = { south: -20, binhe: -12, zhongshan: -3, renmin: 5, xinghua: 13, north: 22 };

/**
 * The corners run south-west, south-east, north-east, north-west, provided that x0 is the west
 * edge and y0 the south edge.
 */
const rect = (x0: number, y0: number, x1: number, y1: number): Point[] => [
  at(x0, y0),
  at(x1, y0),
  at(x1, y1),
  at(x0, y1),
];

/**
 * Blocks stop one unit short of the streets around them: rect(-23, 6, -13, 12) fits between x -24
 * and -12 and between y 5 and 13. The lake comes after the park that surrounds it, so code that
 * paints in list order puts the water on top.
 */
export const AREAS: Area[] = [
  { kind: 'farm', ring: rect(-60, -45, -26, -22) },
  { kind: 'farm', ring: rect(40, 25, 70, 48) },
  { kind: 'farm', ring: rect(-62, 26, -28, 44) },
  {
    kind: 'hill',
    name: '凤栖山',
    ring: [at(-30, 26), at(-16, 34), at(2, 38), at(14, 31), at(8, 25), at(-10, 24), at(-24, 23)],
  },
  { kind: 'residential', ring: rect(-23, 6, -13, 12) },
  { kind: 'residential', ring: rect(-11, 6, -1, 12) },
  { kind: 'residential', ring: rect(1, 6, 10, 12) },
  { kind: 'residential', ring: rect(12, 6, 23, 12) },
  { kind: 'residential', ring: rect(-23, 14, -13, 21) },
  { kind: 'residential', ring: rect(12, 14, 23, 21) },
  { kind: 'commercial', name: '县城中心', ring: rect(-11, -2, 10, 4) },
  { kind: 'residential', ring: rect(12, -2, 23, 4) },
  { kind: 'residential', ring: rect(-23, -11, -13, -4) },
  { kind: 'campus', name: '曜汀中学', ring: rect(1, 14, 10, 21) },
  { kind: 'residential', ring: rect(1, -11, 10, -4) },
  { kind: 'residential', ring: rect(12, -11, 23, -4) },
  { kind: 'industry', name: '曜汀经济开发区', ring: rect(25, -11, 46, 12) },
  { kind: 'park', name: '镜湖公园', ring: rect(-11, -11, -1, -4) },
  {
    kind: 'water',
    name: '镜湖',
    ring: [at(-9, -9.5), at(-5, -10.2), at(-2.5, -8), at(-3.5, -5.5), at(-7.5, -5), at(-9.8, -6.8)],
  },
  { kind: 'park', name: '滨河公园', ring: [at(-24, -13), at(24, -13), at(24, -16), at(-24, -18)] },
];

/** The river 汀水, south of the town, drawn as a wide water line. */
export const RIVER: Road = {
  name: '汀水',
  kind: 'main',
  line: [at(-70, -30), at(-40, -22), at(-20, -19), at(0, -18.5), at(20, -17), at(40, -14), at(70, -4)],
};

const ew = (name: string, kind: RoadKind, y: number, x0: number, x1: number): Road => ({
  name,
  kind,
  line: [at(x0, y), at(x1, y)],
});
const ns = (name: string, kind: RoadKind, x: number, y0: number, y1: number): Road => ({
  name,
  kind,
  line: [at(x, y0), at(x, y1)],
});

/**
 * Ends with an added number run on past the last crossing. 解放路 goes from -24 to 22 + 14 = 36,
 * which takes it across the river at -18.5 and the railway at 30.
 */
export const ROADS: Road[] = [
  ew('北环路', 'ring', Y.north, X.west, X.dong),
  ew('兴华街', 'street', Y.xinghua, X.west, X.dong),
  ew('人民路', 'main', Y.renmin, -45, X.kaifa + 12),
  ew('中山路', 'main', Y.zhongshan, X.west, X.kaifa + 12),
  ew('滨河路', 'ring', Y.binhe, X.west, X.kaifa),
  ns('西环路', 'ring', X.west, Y.binhe, Y.north),
  ns('文昌路', 'street', X.wenchang, Y.binhe, Y.north),
  ns('解放路', 'main', X.jiefang, -24, Y.north + 14),
  ns('建设路', 'street', X.jianshe, Y.binhe, Y.north),
  ns('东环路', 'ring', X.dong, Y.binhe, Y.north),
  ns('开发大道', 'main', X.kaifa, Y.binhe, Y.renmin + 10),
  { name: '沧霁铁路', kind: 'rail', line: [at(-70, 30), at(-30, 29), at(0, 30), at(30, 33), at(70, 40)] },
];

export const PLACES: Place[] = [
  { name: '县人民政府', at: at(-5, 2) },
  { name: '曜汀汽车站', at: at(-22, -1) },
  { name: '曜汀站', at: at(0, 30.5) },
  { name: '县人民医院', at: at(16, 9) },
  { name: '曜汀中学', at: at(5.5, 17) },
  { name: '镜湖公园', at: at(-6, -7.5) },
  { name: '开发区管委会', at: at(38, 0) },
  { name: '凤栖山', at: at(-10, 30) },
  { name: '汀水', at: at(-35, -23.5) },
];

export interface BusStopSeed {
  name: string;
  at: Point;
}

export interface BusLineSeed {
  /** The search term: "曜汀1路". */
  name: string;
  /** Its two ends, for the full name "曜汀1路(汽车站--开发区)". */
  from: string;
  to: string;
  /** The route through its corners; every stop lies on it. */
  route: Point[];
  /**
   * Stops are in order of travel. The ring line does not list its first stop again at the end, and
   * a line may have a single stop, so readers must not assume a pair.
   */
  stops: BusStopSeed[];
}

/** A stop on the route: at a street corner, or part-way along a street. */
const stop = (name: string, x: number, y: number): BusStopSeed => ({ name, at: at(x, y) });

/**
 * Route and stops are independent lists: 曜汀8路 turns at (-12, 22) without stopping, and 县政府 on 曜汀1路
 * lies part-way along a route of two points. Nothing here checks that a stop is on its route, so a
 * new one has to be placed on the line between two corners by hand.
 */
export const BUS_LINES: BusLineSeed[] = [
  {
    name: '曜汀1路',
    from: '汽车站',
    to: '开发区',
    route: [at(X.west, Y.zhongshan), at(X.kaifa, Y.zhongshan)],
    stops: [
      stop('曜汀汽车站', X.west, Y.zhongshan),
      stop('文昌路口', X.wenchang, Y.zhongshan),
      stop('县政府', -5, Y.zhongshan),
      stop('解放路口', X.jiefang, Y.zhongshan),
      stop('建设路口', X.jianshe, Y.zhongshan),
      stop('东环路口', X.dong, Y.zhongshan),
      stop('开发区管委会', X.kaifa, Y.zhongshan),
    ],
  },
  {
    name: '曜汀2路',
    from: '火车站',
    to: '滨河公园',
    route: [at(X.jiefang, 29), at(X.jiefang, Y.binhe)],
    stops: [
      stop('曜汀站', X.jiefang, 29),
      stop('北环路口', X.jiefang, Y.north),
      stop('曜汀中学', X.jiefang, 17),
      stop('人民路口', X.jiefang, Y.renmin),
      stop('解放路口', X.jiefang, Y.zhongshan),
      stop('滨河公园', X.jiefang, Y.binhe),
    ],
  },
  {
    name: '曜汀3路',
    from: '西环路',
    to: '县人民医院',
    route: [at(X.west, Y.renmin), at(X.jianshe, Y.renmin), at(X.jianshe, Y.xinghua), at(16, Y.xinghua)],
    stops: [
      stop('西环人民路口', X.west, Y.renmin),
      stop('文昌人民路口', X.wenchang, Y.renmin),
      stop('人民路口', X.jiefang, Y.renmin),
      stop('建设人民路口', X.jianshe, Y.renmin),
      stop('建设兴华路口', X.jianshe, Y.xinghua),
      stop('县人民医院', 16, Y.xinghua),
    ],
  },
  {
    name: '曜汀5路',
    from: '环城',
    to: '环城',
    route: [
      at(X.west, Y.binhe),
      at(X.west, Y.north),
      at(X.dong, Y.north),
      at(X.dong, Y.binhe),
      at(X.west, Y.binhe),
    ],
    stops: [
      stop('西南门', X.west, Y.binhe),
      stop('西环人民路口', X.west, Y.renmin),
      stop('西北门', X.west, Y.north),
      stop('北环路口', X.jiefang, Y.north),
      stop('东北门', X.dong, Y.north),
      stop('东环人民路口', X.dong, Y.renmin),
      stop('东南门', X.dong, Y.binhe),
      stop('滨河公园', X.jiefang, Y.binhe),
    ],
  },
  {
    name: '曜汀6路',
    from: '镜湖公园',
    to: '凤栖山',
    route: [at(X.wenchang, Y.binhe), at(X.wenchang, Y.north), at(-10, 24)],
    stops: [
      stop('镜湖公园', X.wenchang, Y.binhe),
      stop('文昌中山路口', X.wenchang, Y.zhongshan),
      stop('文昌人民路口', X.wenchang, Y.renmin),
      stop('文昌兴华路口', X.wenchang, Y.xinghua),
      stop('凤栖山', -10, 24),
    ],
  },
  {
    name: '曜汀8路',
    from: '汽车站',
    to: '火车站',
    route: [
      at(X.west, Y.zhongshan),
      at(X.wenchang, Y.zhongshan),
      at(X.wenchang, Y.north),
      at(X.jiefang, Y.north),
      at(X.jiefang, 29),
    ],
    stops: [
      stop('曜汀汽车站', X.west, Y.zhongshan),
      stop('文昌中山路口', X.wenchang, Y.zhongshan),
      stop('文昌兴华路口', X.wenchang, Y.xinghua),
      stop('北环路口', X.jiefang, Y.north),
      stop('曜汀站', X.jiefang, 29),
    ],
  },
  {
    name: '曜汀9路',
    from: '县人民医院',
    to: '开发区',
    route: [at(16, Y.renmin), at(X.kaifa, Y.renmin), at(X.kaifa, Y.binhe)],
    stops: [
      stop('县人民医院', 16, Y.renmin),
      stop('东环人民路口', X.dong, Y.renmin),
      stop('开发大道北', X.kaifa, Y.renmin),
      stop('开发区管委会', X.kaifa, Y.zhongshan),
      stop('开发区南', X.kaifa, Y.binhe),
    ],
  },
  {
    name: '曜汀10路',
    from: '滨河路',
    to: '滨河路',
    route: [at(X.west, Y.binhe), at(X.kaifa, Y.binhe)],
    stops: [
      stop('西南门', X.west, Y.binhe),
      stop('镜湖公园', X.wenchang, Y.binhe),
      stop('滨河公园', X.jiefang, Y.binhe),
      stop('建设滨河路口', X.jianshe, Y.binhe),
      stop('东南门', X.dong, Y.binhe),
      stop('开发区南', X.kaifa, Y.binhe),
    ],
  },
  {
    name: '曜汀11路',
    from: '曜汀中学',
    to: '曜汀中学',
    route: [
      at(X.jiefang, Y.xinghua),
      at(X.jianshe, Y.xinghua),
      at(X.jianshe, Y.north),
      at(X.jiefang, Y.north),
    ],
    // A school shuttle with one stop: it starts and ends at the school gate.
    stops: [stop('曜汀中学', X.jiefang, Y.xinghua)],
  },
];
