// Chinese resident ID card numbers: the check digit of 18-character numbers, and the sex and
// birthday they carry.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function checkDigit(first17: string): string {
  let sum = 0;
  WEIGHTS.forEach((weight, i) => {
    sum += Number(first17.charAt(i)) * weight;
  });
  return CHECK.charAt(sum % 11);
}

export function isValidCardId(cardId: string): boolean {
  const id = cardId.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  return checkDigit(id.slice(0, 17)) === id[17];
}

/** "1" male, "2" female, from the 17th character. */
export function sexOf(cardId: string): '1' | '2' {
  return Number(cardId[16]) % 2 === 1 ? '1' : '2';
}

/** yyyy-MM-dd from characters 7 to 14. */
export function birthdayOf(cardId: string): string {
  return `${cardId.slice(6, 10)}-${cardId.slice(10, 12)}-${cardId.slice(12, 14)}`;
}

/** A valid 18-character number for a region, birthday (yyyymmdd) and sequence. */
export function makeCardId(region: string, birthday: string, sequence: string): string {
  const first17 = `${region}${birthday}${sequence}`;
  return first17 + checkDigit(first17);
}

const realDate = (y: number, m: number, d: number) => {
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
};

/** Sex and birthday a card number carries, or null when it is not a valid number. */
export function readCard(cardId: string): { sex: '男' | '女'; birthday: string } | null {
  const id = cardId.toUpperCase();
  let year: number;
  let rest: string;
  let sexDigit: string;
  if (id.length === 18) {
    if (!isValidCardId(id)) return null;
    year = Number(id.slice(6, 10));
    rest = id.slice(10, 14);
    sexDigit = id.charAt(16);
  } else if (/^[1-9]\d{14}$/.test(id)) {
    year = 1900 + Number(id.slice(6, 8));
    rest = id.slice(8, 12);
    sexDigit = id.charAt(14);
  } else return null;
  const month = Number(rest.slice(0, 2));
  const day = Number(rest.slice(2, 4));
  if (!realDate(year, month, day)) return null;
  return {
    sex: Number(sexDigit) % 2 === 1 ? '男' : '女',
    birthday: `${year}-${rest.slice(0, 2)}-${rest.slice(2, 4)}`,
  };
}
