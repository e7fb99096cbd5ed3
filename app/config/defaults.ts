// Development defaults shared by the client build and the stand-in portal, and how their settings
// are read. A deployment overrides them through the environment of the build (or of the stand-in).

/** The development salt of the password digest: 37 printable ASCII characters. */
export const DEV_PASSWORD_SALT = 'yt-dev-salt:7Qm2#pLx9!vR4&kZ8@wN3^cFj';

/** The portal's public web address shown in the home footer. */
export const DEV_PUBLIC_WEB_ADDRESS = 'www.yaoting.gov.cn';

/** The county town's centre on the map, in the map's coordinate system. */
export const DEV_MAP_CENTRE = { lng: 118.3264, lat: 31.6153 };

/** Coordinate systems a map may draw in; browser positions are WGS-84. */
export const MAP_COORDINATE_SYSTEMS = ['WGS84', 'GCJ02', 'BD09'] as const;
export type MapCoordinateSystem = (typeof MAP_COORDINATE_SYSTEMS)[number];

/** The county's online map draws in GCJ-02. */
export const DEV_MAP_COORDINATES: MapCoordinateSystem = 'GCJ02';

/** Where the stand-in serves the demo map, below the portal's origin. */
export const DEV_MAP_PATHS = {
  tiles: '/map/tiles/{z}/{x}/{y}.svg',
  trafficTiles: '/map/traffic/{z}/{x}/{y}.svg',
  busLineSearch: '/map/busline',
};

/** The demo partner pages the stand-in serves under /partners/, one per partner screen. */
export const DEV_PARTNER_PATHS = {
  'video-news': `/partners/video/search?wd=${encodeURIComponent('曜汀新闻')}`,
  'fm-parent': '/partners/fm/channel/907',
  'zaixianxuexi-parent': '/partners/course/',
  'gongkaike-parent': '/partners/lecture/',
  'yuyueguahao-parent': '/partners/hospital/h/3301',
  'wangluofayanren-parent': '/partners/forum/index?site=2711&sso=guest',
  'movie-parent': '/partners/tickets/',
  'food-meituan-parent': '/partners/listing/jizhou/food',
  'hotel-meituan-parent': '/partners/listing/jizhou/hotel',
  'entertainment-meituan-parent': '/partners/listing/leisure',
  'jiazhiguan-parent': '/partners/values/',
  'quanjing-parent': '/partners/panorama/',
} as const;

export type PartnerPage = keyof typeof DEV_PARTNER_PATHS;

/** The build setting of a partner screen's address: PARTNER_ and the page name, "-" as "_". */
export const partnerSetting = (page: PartnerPage): string =>
  `PARTNER_${page.toUpperCase().replaceAll('-', '_')}`;

type Env = Readonly<Record<string, string | undefined>>;

export interface MapSettings {
  /** Base map tiles: an address with {z}, {x} and {y}. */
  tiles: string;
  /** Live traffic tiles laid over the base map, the same form. */
  trafficTiles: string;
  /** The bus-line search. */
  busLineSearch: string;
  centre: { lng: number; lat: number };
  coordinates: MapCoordinateSystem;
  /** The map service's web key, put in place of {key} in the addresses; empty where none is needed. */
  key: string;
}

function address(name: string, value: string, tiles = false): string {
  if (!/^(https?:\/\/[^/\s]+)?\/\S*$/i.test(value)) {
    throw new Error(`${name} must be an address with its scheme (https://host/path) or a path on the portal`);
  }
  if (tiles && !['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    throw new Error(`${name} must hold {z}, {x} and {y}`);
  }
  return value;
}

/** The map settings of a build; addresses not given are the stand-in's below the portal origin. */
export function readMapSettings(env: Env, portalOrigin: string): MapSettings {
  const centre = (env.MAP_CENTRE ?? `${DEV_MAP_CENTRE.lng},${DEV_MAP_CENTRE.lat}`).split(',').map(Number);
  const [lng, lat] = centre;
  if (
    lng === undefined ||
    lat === undefined ||
    centre.length !== 2 ||
    !(Math.abs(lng) <= 180) ||
    !(Math.abs(lat) <= 85)
  ) {
    throw new Error('MAP_CENTRE must be "longitude,latitude", such as 118.3264,31.6153');
  }
  const coordinates = (env.MAP_COORDINATES ?? DEV_MAP_COORDINATES) as MapCoordinateSystem;
  if (!MAP_COORDINATE_SYSTEMS.includes(coordinates)) {
    throw new Error(`MAP_COORDINATES must be one of ${MAP_COORDINATE_SYSTEMS.join(', ')}`);
  }
  const key = env.MAP_KEY ?? '';
  if (key && !/^[0-9a-f]{32}$/i.test(key)) throw new Error('MAP_KEY must be 32 hexadecimal characters');
  return {
    tiles: address('MAP_TILES', env.MAP_TILES ?? portalOrigin + DEV_MAP_PATHS.tiles, true),
    trafficTiles: address(
      'MAP_TRAFFIC_TILES',
      env.MAP_TRAFFIC_TILES ?? portalOrigin + DEV_MAP_PATHS.trafficTiles,
      true,
    ),
    busLineSearch: address(
      'MAP_BUS_SEARCH',
      env.MAP_BUS_SEARCH ?? portalOrigin + DEV_MAP_PATHS.busLineSearch,
    ),
    centre: { lng, lat },
    coordinates,
    key,
  };
}

/** The address of every partner screen, each loaded as it stands. */
export function readPartnerSettings(env: Env, portalOrigin: string): Record<PartnerPage, string> {
  const pages = Object.keys(DEV_PARTNER_PATHS) as PartnerPage[];
  return Object.fromEntries(
    pages.map((page) => {
      const name = partnerSetting(page);
      return [page, address(name, env[name] ?? portalOrigin + DEV_PARTNER_PATHS[page])];
    }),
  ) as Record<PartnerPage, string>;
}

/** An origin with its scheme and nothing after it. */
export const ORIGIN = /^https?:\/\/[^/\s;,]+$/i;

/** A comma-separated list of origins from a setting (of the build or the stand-in); a malformed one stops the start. */
export function originList(name: string, text: string | undefined): string[] {
  const origins = (text ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of origins) {
    if (!ORIGIN.test(origin))
      throw new Error(`${name} must list origins with their scheme, such as https://example.cn`);
  }
  return origins;
}
