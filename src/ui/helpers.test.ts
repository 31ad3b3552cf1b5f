import { describe, expect, it } from 'vitest';
import { isValidPhoneNumber, valuesEqual } from './helpers';

describe('isValidPhoneNumber', () => {
  it.each([
    ['', true],
    ['13800138000', true],
    ['+8613800138000', true],
    ['+86|138|0013', true],
    ['|', true],
    ['138-0013-8000', false],
    ['138 0013 8000', false],
    ['1380013800a', false],
    ['１３８', false], // full-width digits are not digits here
    ['138\n', false],
  ])('%j -> %s', (text, expected) => {
    expect(isValidPhoneNumber(text)).toBe(expected);
  });
});

class ShareResp {
  constructor(
    public errCode: number,
    public errStr: string | null,
  ) {}
}
class AuthResp {
  constructor(
    public errCode: number,
    public errStr: string | null,
  ) {}
}

const cyclicA: Record<string, unknown> = { n: 1 };
cyclicA.self = cyclicA;
const cyclicB: Record<string, unknown> = { n: 1 };
cyclicB.self = cyclicB;

describe('valuesEqual', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same fields, new objects', new ShareResp(0, null), new ShareResp(0, null), true],
    ['a field differs', new ShareResp(0, null), new ShareResp(-2, null), false],
    ['null vs empty text', new ShareResp(0, null), new ShareResp(0, ''), false],
    ['same fields, other response kind', new ShareResp(0, null), new AuthResp(0, null), false],
    [
      'nested maps',
      { code: 'x', extra: { state: 'login', n: [1, 2] } },
      { code: 'x', extra: { state: 'login', n: [1, 2] } },
      true,
    ],
    ['nested difference', { extra: { n: [1, 2] } }, { extra: { n: [1, 3] } }, false],
    ['missing key vs undefined value', { a: 1 }, { a: 1, b: undefined }, false],
    ['key order does not matter', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['array length', [1, 2], [1, 2, 3], false],
    ['array vs object with index keys', [1], { 0: 1 }, false],
    ['bigint ids', { id: 12345678901234567890n }, { id: 12345678901234567890n }, true],
    ['bigint vs number', { id: 1n }, { id: 1 }, false],
    ['NaN equals NaN', NaN, NaN, true],
    ['bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['bytes differ', new Uint8Array([1, 2]), new Uint8Array([2, 1]), false],
    ['maps', new Map([['a', { x: 1 }]]), new Map([['a', { x: 1 }]]), true],
    ['dates', new Date(5), new Date(5), true],
    ['null vs object', null, {}, false],
    ['cycles', cyclicA, cyclicB, true],
  ])('%s', (_label, a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
    expect(valuesEqual(b, a)).toBe(expected);
  });
});
