// The input rules of the account screens: accounts, mobile numbers, legal names, ID card
// numbers, passwords, and the cleaning and weighted length of nick names and signatures.

const MOBILE = /^0?1\d{10}$/;
const CARD_18 = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const CARD_15 = /^[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{2}[\dXx]$/;
const NAME = /^[\u4e00-\u9fa5]{2,4}$/;
const PASSWORD_CHARS = /^[A-Za-z\d#@!~%^&*]{6,16}$/;

/** An optional "0", then "1", then ten digits. */
export const isMobile = (text: string): boolean => MOBILE.test(text);

/** An 18- or 15-character resident ID card number (date ranges checked, last character a digit or X/x). */
export const isIdCard = (text: string): boolean => CARD_18.test(text) || CARD_15.test(text);

/** What the login screen takes as an account: a mobile number or an ID card number, exactly as typed. */
export const isAccount = (text: string): boolean => isMobile(text) || isIdCard(text);

/** A legal name: 2 to 4 Chinese characters of U+4E00–U+9FA5. */
export const isName = (text: string): boolean => NAME.test(text);

/**
 * 6 to 16 letters, digits and the signs # @ ! ~ % ^ & *, mixing at least two of the three kinds.
 */
export function isPassword(text: string): boolean {
  if (!PASSWORD_CHARS.test(text)) return false;
  const kinds = [/[A-Za-z]/, /\d/, /[#@!~%^&*]/].filter((kind) => kind.test(text)).length;
  return kinds >= 2;
}

export const PASSWORD_HINT = '密码长度为6-16位，且至少包含数字、字母、特殊字符三种中的两种';

/** Keeps Chinese characters (U+4E00–U+9FA5), Latin letters and digits; everything else goes. */
export const cleanNickName = (text: string): string => text.replace(/[^\u4e00-\u9fa5A-Za-z0-9]/g, '');

/**
 * Length where each character in U+0391–U+FFE5 (Greek, Chinese, full-width signs) counts 2 and
 * every other character 1; a character beyond U+FFFF (an emoji) is one character and counts 1.
 */
export function weightedLength(text: string): number {
  let length = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    length += code >= 0x391 && code <= 0xffe5 ? 2 : 1;
  }
  return length;
}

export const NICK_NAME_MAX_WEIGHT = 20;
export const SIGNATURE_MAX_WEIGHT = 50;

/** The cleaned nick name, or null when nothing is left or it weighs more than twenty. */
export function acceptedNickName(text: string): string | null {
  const cleaned = cleanNickName(text);
  if (cleaned === '' || weightedLength(cleaned) > NICK_NAME_MAX_WEIGHT) return null;
  return cleaned;
}

export const isSignature = (text: string): boolean => weightedLength(text) <= SIGNATURE_MAX_WEIGHT;

/** A waybill number: one or more Latin letters or digits, nothing else (the `checkMail` rule). */
export const checkMail = (text: string): boolean => /^[A-Za-z0-9]+$/.test(text);
