import { describe, expect, it } from 'vitest';
import { argb, designScale } from './units';

describe('design space', () => {
  it('scales a 750 x 1334 screen by two', () => {
    const { uw, uh } = designScale(750, 1334);
    expect(60 * uw).toBe(120);
    expect(12 * uw).toBe(24);
    expect(uh).toBe(2);
  });

  it.each([
    [0xff2196f3, 'rgb(33, 150, 243)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80dd2466, 'rgba(221, 36, 102, 0.502)'],
  ])('argb(%s) is %s', (v, css) => expect(argb(v)).toBe(css));
});
