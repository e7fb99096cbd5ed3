// Vehicles bound to an account and their traffic violations: the records the portal answers,
// the input rules of a new vehicle (the stand-in portal checks the same ones), and reading the
// violation service's report.

/** One vehicle of the list reply. */
export interface VehicleRecord {
  plateNumber?: string;
  /** "01" or "02". */
  type?: string;
  engineNo?: string;
  /** Address of the brand logo. */
  logo?: string;
  name?: string;
}

export type VehicleType = '01' | '02';

interface VehicleTypeEntry {
  code: VehicleType;
  text: string;
}

/** The vehicle types in the order the picker offers them; the first is the default. */
export const VEHICLE_TYPES: readonly [VehicleTypeEntry, ...VehicleTypeEntry[]] = [
  { code: '02', text: '小型汽车' },
  { code: '01', text: '大型汽车' },
];

/**
 * The text of a type code, compared as a number, so that 1, "1" and "01" are all the large type;
 * any other code has no text.
 */
export function vehicleTypeText(code: unknown): string {
  const value =
    typeof code === 'number'
      ? code
      : typeof code === 'string' && code.trim() !== ''
        ? Number(code)
        : Number.NaN;
  return VEHICLE_TYPES.find((type) => Number(type.code) === value)?.text ?? '';
}

// 澜 or a capital, then J, four capitals or digits, and a capital, a digit or 挂 学 警 港 澳.
const PLATE = /^[澜A-Z]J[A-Z0-9]{4}[A-Z0-9挂学警港澳]$/u;
const ENGINE = /^[A-Za-z0-9]+$/;

/** A plate of this prefecture as the add form takes it: exactly seven characters, second one J. */
export const isPlateNumber = (text: string): boolean => PLATE.test(text);

/** One or more Latin letters or digits, nothing else. */
export const isEngineNo = (text: string): boolean => ENGINE.test(text);

/** One violation of a report. */
export interface Violation {
  province?: string;
  violationCity?: string;
  /** Date and time, shown as they come. */
  time?: string;
  address?: string;
  reason?: string;
  code?: string;
  point?: number;
  fine?: number;
}

/** The violation service's answer, sent as a JSON text in the envelope's `result`. */
export interface ViolationReport {
  success?: boolean;
  message?: string;
  data?: {
    amount?: number;
    totalPoints?: number;
    totalFine?: number;
    violations?: Violation[] | null;
  } | null;
}

/** The report held in the text, or null when the text is no JSON object. */
export function readViolationReport(result: unknown): ViolationReport | null {
  if (typeof result !== 'string') return null;
  try {
    const report: unknown = JSON.parse(result);
    return report && typeof report === 'object' && !Array.isArray(report)
      ? (report as ViolationReport)
      : null;
  } catch {
    return null;
  }
}
