/*
 * Checks the plate, engine number and type code rules against tables of inputs, each row giving
 * the input and the result expected.
 */
import { describe, expect, it } from 'vitest';
import { isEngineNo, isPlateNumber, vehicleTypeText } from './vehicle';

describe('the plate rule', () => {
  // A passing plate splits into one leading character, J, four capitals or digits, and a closing
  // character: 澜, J, ABCD, 挂.
  it.each([
    ['澜J12345', true],
    ['AJ1B2C学', true],
    ['澜JABCD挂', true],
    ['ZJ0000港', true],
    ['澜J1234', false], // six characters
    ['澜J123456', false], // eight
    ['澜j12345', false], // lower case not yet upper-cased
    ['澜JAb123', false],
    ['澜K12345', false], // second character not J
    ['沪J12345', false], // another province's character
    ['澜J1234学', true],
    ['澜J学1234', false], // 学 only at the end
    ['澜J1234领', false],
    ['', false],
  ])('%s → %s', (plate, passes) => {
    expect(isPlateNumber(plate)).toBe(passes);
  });
});

describe('the engine number rule', () => {
  it.each([
    ['E7731852', true],
    ['abc123', true],
    ['7', true],
    ['', false],
    ['E773 1852', false],
    ['E773-1852', false],
    ['发动机123', false],
    ['Ｅ7731852', false], // a full-width letter
  ])('%s → %s', (engine, passes) => {
    expect(isEngineNo(engine)).toBe(passes);
  });
});

describe('the type text', () => {
  // '001' and 1 both become the number 1 and match '01'. An empty text and 'A1' become NaN, which
  // equals no code, while 0 and 3 are numbers without a type.
  it.each([
    ['01', '大型汽车'],
    ['1', '大型汽车'],
    [1, '大型汽车'],
    ['001', '大型汽车'],
    ['02', '小型汽车'],
    ['2', '小型汽车'],
    ['03', ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['A1', ''],
  ])('compares %s as a number: %s', (code, shown) => {
    expect(vehicleTypeText(code)).toBe(shown);
  });
});
