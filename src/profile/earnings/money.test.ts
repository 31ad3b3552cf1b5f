import { describe, expect, it } from 'vitest';
import {
  addDecimals,
  compareDecimals,
  decimalText,
  decimalValue,
  moneySumText,
  parseAmountInput,
  parseDecimal,
} from './money';

describe('the amount the user typed', () => {
  it.each([
    ['100', 100],
    ['100.01', 100.01],
    ['30.12', 30.12],
    ['0.001', null],
    ['30.123456789', null],
    ['0', 0],
    ['0.0', 0],
    ['007', 7],
    [' 12 ', 12],
    ['-5', null],
    ['-0', null],
    ['1e999', null],
    ['1e2', null],
    ['1.2.3', null],
    [' ', null],
    ['', null],
    ['abc', null],
    ['.5', null],
    ['5.', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['１２', null],
  ])('%j reads as %s', (text, value) => {
    const d = parseAmountInput(text);
    expect(d === null ? null : decimalValue(d)).toBe(value);
  });
});

describe('decimal sums', () => {
  it.each([
    [['0.1', '0.2'], '0.3'],
    [['12.5', '100'], '112.5'],
    [['30', '70'], '100'],
    [['0.29', '0.71'], '1.00'],
    [['-3.5', '1.25'], '-2.25'],
    [['99999999999999999.99', '0.01'], '100000000000000000.00'],
  ])('%j adds up to %s', (terms, sum) => {
    expect(decimalText(addDecimals(...terms.map((t) => parseDecimal(t)!)))).toBe(sum);
  });

  it.each([
    ['100', '100.00', 0],
    ['100.01', '100', 1],
    ['0', '0.001', -1],
    ['-1', '0', -1],
  ])('%s against %s: %i', (a, b, sign) => {
    expect(compareDecimals(parseDecimal(a)!, parseDecimal(b)!)).toBe(sign);
  });

  it.each([
    [[null, undefined], '0'],
    [['12.5', '100'], '112'],
    [['999.99'], '999'],
    [['1234.5'], '1,234'],
    [['', 'abc'], '0'],
    [['0.7', '0.1', '0.2'], '1'],
  ])('money text of %j: %s', (texts, text) => {
    expect(moneySumText(...texts)).toBe(text);
  });
});
