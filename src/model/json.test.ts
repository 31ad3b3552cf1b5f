import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson } from './json';

/** Our integers beyond 2^53 are bigint and whole reals JsonReal; JSON.parse has numbers. */
function withNumbers(v: unknown): unknown {
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(withNumbers);
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withNumbers(x)]));
  return v;
}

describe('parseJson', () => {
  it('reads any JSON text as JSON.parse does, numbers aside', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(withNumbers(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('keeps every digit of 64-bit integers; a whole number written as a real stays a real', () => {
    expect(
      parseJson('[1234567890123456789, -9007199254740993, 12.0, 1.5, 1e2, -0, -0.0, 1e400]'),
    ).toEqual([
      1234567890123456789n,
      -9007199254740993n,
      new JsonReal(12),
      1.5,
      new JsonReal(100),
      0,
      new JsonReal(-0),
      new JsonReal(Infinity),
    ]);
  });

  it.each([
    ['1', '1'],
    ['1.0', '1.0'],
    ['1e0', '1.0'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['2.50', '2.5'],
    ['1E21', '1e+21'],
    ['1e-7', '1e-7'],
    ['1e400', 'null'],
    ['9007199254740993', '9007199254740993'],
  ])('%s is written back as %s', (text, written) => {
    expect(stringifyJson(parseJson(`[${text}]`))).toBe(`[${written}]`);
    expect(String(parseJson(text))).toBe(written === 'null' ? 'Infinity' : written);
  });

  it('reads escapes and keeps "__proto__" as an own entry', () => {
    const v = parseJson('{"__proto__":{"a":"\\u4e2d\\n\\"\\/"},"b":[]}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'b']);
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toEqual({ a: '中\n"/' });
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '01',
    '1.',
    '-',
    '"\\x"',
    '"\\u12"',
    '"a\nb"',
    '"open',
    'tru',
    '[1] [2]',
    'NaN',
    "'x'",
  ])('%j is malformed', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads a text nested 100,000 deep without exhausting the stack', () => {
    const levels = 100000;
    let v = parseJson('['.repeat(levels) + ']'.repeat(levels));
    let depth = 0;
    while (Array.isArray(v)) {
      depth++;
      v = v[0];
    }
    expect(depth).toBe(levels);
  });
});
