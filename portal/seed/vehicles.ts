// Invented vehicles of 曜汀 as the traffic police's violation service knows them, with their
// violations, and the ones the demo resident has bound to the account.

export interface DemoViolation {
  province: string;
  violationCity: string;
  /**
   * Written as year, month, day and time with leading zeros and no time zone, so comparing the
   * strings gives the order in time. Each vehicle's list below runs from newest to oldest.
   */
  time: string;
  address: string;
  reason: string;
  code: string;
  /**
   * Zero is a real value: the parking violation has 0 points and a fine of 150, so a truth test on
   * this field would misread it.
   */
  point: number;
  fine: number;
}

export interface DemoTrafficVehicle {
  /**
   * The key that joins a vehicle to DEMO_RESIDENT_VEHICLES. A plate may end in a Chinese
   * character, as 澜JX001学 does, so a pattern of letters and digits after the first character would
   * refuse it.
   */
  plateNumber: string;
  /** "01" large, "02" small. */
  type: '01' | '02';
  /**
   * The length varies: YC6J180 has seven characters, the others eight.
   */
  engineNo: string;
  /**
   * Empty, not absent, for a vehicle with no violations.
   */
  violations: DemoViolation[];
}

const PARKING =
  '机动车违反规定停放、临时停车，驾驶人不在现场或者虽在现场但拒绝立即驶离，妨碍其他车辆、行人通行的';

/**
 * The resident's two vehicles cover both outcomes: 澜J3K8Q2 adds up to 3 points and 350 in fines,
 * and 澜JA5527 has none. `readonly` guards the outer array only, not the violations inside.
 */
export const DEMO_TRAFFIC_VEHICLES: readonly DemoTrafficVehicle[] = [
  {
    plateNumber: '澜J3K8Q2',
    type: '02',
    engineNo: 'E7731852',
    violations: [
      {
        province: '澜东',
        violationCity: '霁州',
        time: '2026-11-02 08:41:17',
        address: '曜汀县滨江路与文昌街交叉口',
        reason: '机动车违反禁止标线指示的',
        code: '1345',
        point: 3,
        fine: 200,
      },
      {
        province: '澜东',
        violationCity: '霁州',
        time: '2026-09-18 17:05:44',
        address: '曜汀县汀州大道中段（县人民医院门口）',
        reason: PARKING,
        code: '1039',
        point: 0,
        fine: 150,
      },
    ],
  },
  { plateNumber: '澜JA5527', type: '02', engineNo: 'LX2093KD', violations: [] },
  {
    plateNumber: '澜JB2468',
    type: '02',
    engineNo: 'K3M5N7P9',
    violations: [
      {
        province: '澜东',
        violationCity: '沧陵',
        time: '2026-12-06 10:12:03',
        address: '沧曜高速K36+500处（往沧陵方向）',
        reason: '驾驶中型以上载客载货汽车、危险物品运输车辆以外的其他机动车行驶超过规定时速10%未达20%的',
        code: '1352',
        point: 3,
        fine: 200,
      },
      {
        province: '澜东',
        violationCity: '霁州',
        time: '2026-10-21 07:58:36',
        address: '曜汀县北门路与望湖路交叉口',
        reason: '驾驶机动车违反道路交通信号灯通行的',
        code: '1625',
        point: 6,
        fine: 200,
      },
      {
        province: '澜东',
        violationCity: '霁州',
        time: '2026-08-30 14:27:51',
        address: '曜汀县老街停车场出口',
        reason: '驾驶人未按规定使用安全带的',
        code: '6011',
        point: 1,
        fine: 50,
      },
    ],
  },
  {
    plateNumber: '澜JD0915',
    type: '01',
    engineNo: 'WP10H336',
    violations: [
      {
        province: '澜东',
        violationCity: '霁州',
        time: '2026-11-27 22:16:09',
        address: '曜汀县工业园区纬三路',
        reason: '驾驶货车载物超过最大允许总质量未达30%的',
        code: '1240',
        point: 1,
        fine: 100,
      },
    ],
  },
  { plateNumber: '澜JC1357', type: '01', engineNo: 'YC6J180', violations: [] },
  { plateNumber: '澜JX001学', type: '02', engineNo: 'JL4G15A8', violations: [] },
];

/** The vehicles the demo resident has bound, in the order they were added, with their brand names. */
export const DEMO_RESIDENT_VEHICLES: readonly { plateNumber: string; brand: string }[] = [
  { plateNumber: '澜J3K8Q2', brand: '大众' },
  { plateNumber: '澜JA5527', brand: '比亚迪' },
];
