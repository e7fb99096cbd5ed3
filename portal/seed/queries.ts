// Invented demo content of the open queries: coach departures between the county and its
// neighbours, a few parcels with their tracking events, and today's fuel prices of the province.

export interface DemoDeparture {
  startCity: string;
  endCity: string;
  /**
   * 24-hour time with a leading zero, so times sort correctly as text.
   */
  startTime: string;
  startStation: string;
  endStation: string;
  busType: string;
  /**
   * A text with no fixed number of decimals, such as 45.5 or 42.
   */
  price: string;
}

/**
 * Turns each run into a full departure record that repeats the cities and stations. A run is time,
 * bus type, price; all three are strings, so the compiler does not notice a wrong order.
 */
const route = (
  startCity: string,
  endCity: string,
  startStation: string,
  endStation: string,
  runs: [string, string, string][],
): DemoDeparture[] =>
  runs.map(([startTime, busType, price]) => ({
    startCity,
    endCity,
    startTime,
    startStation,
    endStation,
    busType,
    price,
  }));

/**
 * Ordered by time only within one `route` call. 曜汀 to 沧陵 has two pairs of stations, so its 07:15
 * run stands after the 16:00 one, and a list by time has to be sorted.
 */
export const DEPARTURES: readonly DemoDeparture[] = [
  ...route('曜汀', '沧陵', '曜汀汽车客运站', '沧陵客运中心', [
    ['06:40', '大型高一', '45.5'],
    ['08:10', '大型高一', '45.5'],
    ['10:30', '中型高二', '42'],
    ['13:20', '大型高一', '45.5'],
    ['16:00', '中型高二', '42'],
  ]),
  ...route('曜汀', '沧陵', '曜汀南站', '沧陵汽车北站', [
    ['07:15', '中型高二', '40'],
    ['14:45', '中型高二', '40'],
  ]),
  ...route('沧陵', '曜汀', '沧陵客运中心', '曜汀汽车客运站', [
    ['07:00', '大型高一', '45.5'],
    ['09:30', '大型高一', '45.5'],
    ['12:10', '中型高二', '42'],
    ['15:40', '大型高一', '45.5'],
    ['17:50', '中型高二', '42'],
  ]),
  ...route('曜汀', '霁州', '曜汀汽车客运站', '霁州长途汽车站', [
    ['06:20', '大型高二', '68'],
    ['09:00', '大型高二', '68'],
    ['14:00', '大型高二', '68'],
  ]),
  ...route('霁州', '曜汀', '霁州长途汽车站', '曜汀汽车客运站', [
    ['08:30', '大型高二', '68'],
    ['15:30', '大型高二', '68'],
  ]),
];

/**
 * `events` may be empty, so its first entry, the latest state, is not always there.
 */
export interface DemoParcel {
  number: string;
  expressName: string;
  tel: string;
  /** Latest first. */
  events: { status: string; time: string }[];
}

/**
 * One parcel for each state a reader can meet: signed for, still under way, and known but without
 * any event. New events go at the front of their list.
 */
export const PARCELS: readonly DemoParcel[] = [
  {
    number: 'YT2026122001',
    expressName: '澜东速运',
    tel: '400-860-1188',
    events: [
      { status: '已签收，签收人：本人。感谢使用澜东速运', time: '2026-12-21 15:42:08' },
      { status: '曜汀城关网点派件员 周师傅 正在派件', time: '2026-12-21 08:55:31' },
      { status: '快件已到达 曜汀城关网点', time: '2026-12-21 06:12:47' },
      { status: '快件已从 霁州转运中心 发出', time: '2026-12-20 22:30:15' },
      { status: '沧陵东区网点 已揽收', time: '2026-12-20 17:05:02' },
    ],
  },
  {
    number: 'JZ880012345678',
    expressName: '霁州快递',
    tel: '400-622-5566',
    events: [
      { status: '快件已到达 霁州转运中心', time: '2026-12-22 19:20:44' },
      { status: '澜东省城北网点 已揽收', time: '2026-12-22 10:03:19' },
    ],
  },
  {
    number: 'CL0000000001',
    expressName: '沧陵物流',
    tel: '0571-8800-1234',
    events: [],
  },
];

/** Today's prices of the province, as texts with their decimals. */
export const OIL_PRICES = {
  province: '澜东',
  oil89: '6.93',
  oil90: '7.38',
  oil92: '7.40',
  oil93: '7.46',
  oil95: '7.96',
  oil97: '8.50',
  oil0: '7.12',
  updatetime: '2026-12-23 00:00:00',
} as const;
