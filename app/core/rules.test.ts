/*
 * Pins the input rules of the account screens with tables of accepted and refused texts, many of
 * them at the edges of a pattern. The rules depend on nothing but their text, so rows share no
 * state and can run in any order. The nick name tables build on each other: acceptance cleans
 * first, then weighs what is left.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedNickName,
  cleanNickName,
  isAccount,
  isIdCard,
  isMobile,
  isName,
  isPassword,
  isSignature,
  weightedLength,
} from './rules';

describe('account and mobile', () => {
  // The pattern is anchored and nothing trims the input, so one space at either end refuses the
  // number. A second leading 0 lands where the 1 must stand.
  it.each([
    ['13912345678', true, true],
    ['013912345678', true, true],
    ['0013912345678', false, false],
    ['23912345678', false, false],
    ['1391234567', false, false],
    [' 13912345678', false, false],
    ['13912345678 ', false, false],
    ['139 1234 5678', false, false],
    ['', false, false],
  ])('%j: account %s, mobile %s', (text, account, mobile) => {
    expect(isAccount(text)).toBe(account);
    expect(isMobile(text)).toBe(mobile);
  });

  // The 15-character form has a two-digit year: 900307 reads as year 90, month 03, day 07.
  it.each([
    ['331082199003070016', true],
    ['33108219900307001x', true],
    ['33108219900307001X', true],
    ['331082180001010011', true],
    ['331082399912310011', true],
    ['331082170001010011', false], // year before 1800
    ['331082199013070016', false], // month 13
    ['331082199000070016', false], // month 00
    ['331082199003320016', false], // day 32
    ['331082199003000016', false], // day 00
    ['031082199003070016', false], // leading 0
    ['33108219900307001Y', false],
    ['331082900307001', true], // 15 characters
    ['33108290030700x', true],
    ['331082901307001', false],
    ['3310829003070011', false], // 16 characters
  ])('ID card %s: %s', (text, ok) => {
    expect(isIdCard(text)).toBe(ok);
    // These rows have 15, 16 or 18 characters and a mobile number 11 or 12, so the account answer
    // rests on the card rule alone.
    expect(isAccount(text)).toBe(ok);
  });
});

describe('name and password', () => {
  it.each([
    ['林晓', true],
    ['欧阳晓曜', true],
    ['林', false],
    ['欧阳晓曜汀', false],
    ['林a曜', false],
    ['林 曜', false],
    ['林晓·曜', false],
  ])('name %j: %s', (text, ok) => expect(isName(text)).toBe(ok));

  // The character set and length are tested before the kinds are counted, so "abc123$" fails
  // although it mixes letters and digits.
  it.each([
    ['abcdef', false],
    ['123456', false],
    ['######', false],
    ['abcdef1', true],
    ['#abcde', true],
    ['ab#cde', true],
    ['abcde#', true],
    ['12345&', true],
    ['Ab1!~%^&*@#', true],
    ['abc12', false], // five characters
    ['abcdefgh12345678', true], // sixteen
    ['abcdefgh123456789', false], // seventeen
    ['abc 123', false],
    ['abc123$', false], // a sign outside the eight
    ['abc123中', false],
  ])('password %j: %s', (text, ok) => expect(isPassword(text)).toBe(ok));
});

describe('nick name and signature', () => {
  it.each([
    ['Tom 2024!', 'Tom2024'],
    ['a^b', 'ab'],
    ['曜汀，你好😀', '曜汀你好'],
    ['😀😀', ''],
    ['，。！', ''],
    ['ＡＢ', ''], // full-width letters are not Latin letters
  ])('cleans %j to %j', (text, cleaned) => expect(cleanNickName(text)).toBe(cleaned));

  it.each([
    ['abc', 3],
    ['曜汀', 4],
    ['Ω', 2], // U+03A9, inside U+0391–U+FFE5
    ['￥', 2], // U+FFE5 itself
    ['｡', 2], // U+FF61
    ['ſ', 1], // U+017F, below the range
    ['😀', 1], // U+1F600, one character above the range, though two UTF-16 units
    ['曜😀a', 4],
  ])('weighs %j as %d', (text, weight) => expect(weightedLength(text)).toBe(weight));

  // Ten Chinese characters weigh exactly 20 and pass; one more letter makes 21.
  it.each([
    ['曜汀曜汀曜汀曜汀曜汀', '曜汀曜汀曜汀曜汀曜汀'],
    ['abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['曜汀曜汀曜汀曜汀曜汀a', null],
    ['!!!', null],
    ['', null],
  ])('accepts nick name %j as %j', (text, accepted) => expect(acceptedNickName(text)).toBe(accepted));

  it('accepts signatures up to a weight of fifty, the empty one included', () => {
    expect(isSignature('')).toBe(true);
    expect(isSignature('曜'.repeat(25))).toBe(true);
    // 24 × 2 + 1 + 1 is exactly 50, while the next case reaches 51.
    expect(isSignature(`${'曜'.repeat(24)}ab`)).toBe(true);
    expect(isSignature(`${'曜'.repeat(25)}a`)).toBe(false);
    expect(isSignature('a'.repeat(51))).toBe(false);
  });
});
