import { describe, expect, it } from 'vitest';
import { Alignment, alignedGradientCss, inverseColor } from './style';

describe('inverseColor (title bar ink)', () => {
  it.each([
    [0xff131221, 0xffecedde],
    [0xffffffff, 0xff000000],
    [0x80000000, 0x80ffffff],
    [0x00123456, 0x00edcba9],
  ])('%s -> %s', (bar, ink) => {
    expect(inverseColor(bar)).toBe(ink);
  });
});

describe('alignedGradientCss', () => {
  const two = [0xff000000, 0xffffffff];
  it.each([
    [
      'left to right',
      Alignment.centerLeft,
      Alignment.centerRight,
      'linear-gradient(90deg, rgb(0, 0, 0) 0%, rgb(255, 255, 255) 100%)',
    ],
    [
      'right to left',
      Alignment.centerRight,
      Alignment.centerLeft,
      'linear-gradient(-90deg, rgb(0, 0, 0) 0%, rgb(255, 255, 255) 100%)',
    ],
    [
      'top down',
      Alignment.topCenter,
      Alignment.bottomCenter,
      'linear-gradient(180deg, rgb(0, 0, 0) 0%, rgb(255, 255, 255) 100%)',
    ],
    [
      'centre to right: clamped before the middle',
      Alignment.center,
      Alignment.centerRight,
      'linear-gradient(90deg, rgb(0, 0, 0) 50%, rgb(255, 255, 255) 100%)',
    ],
    [
      'diagonal corner to corner',
      Alignment.topLeft,
      Alignment.bottomRight,
      'linear-gradient(135deg, rgb(0, 0, 0) 0%, rgb(255, 255, 255) 100%)',
    ],
  ])('%s', (_label, begin, end, css) => {
    expect(alignedGradientCss(begin, end, two)).toBe(css);
  });
});
