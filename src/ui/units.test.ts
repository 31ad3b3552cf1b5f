import { afterEach, describe, expect, it } from 'vitest';
import { BROWSER_MAX_FRAME_WIDTH, screenFrame } from '../platform/screenFrame';
import { resetPlatform } from '../platform/registry';
import { argb, designScale, frameScale } from './units';

afterEach(() => resetPlatform());

describe('design space', () => {
  it('scales a 750 x 1334 screen by two', () => {
    const { uw, uh } = designScale(750, 1334);
    expect(60 * uw).toBe(120);
    expect(12 * uw).toBe(24);
    expect(uh).toBe(2);
  });

  it.each([
    ['a phone, uncapped', 390, 844, { width: 390, uw: 390 / 375, uh: 844 / 667 }],
    ['a tall tablet, capped: heights as widths', 750, 1334, { width: 480, uw: 1.28, uh: 1.28 }],
    ['a low laptop window: heights fit the window', 1366, 667, { width: 480, uw: 1.28, uh: 1 }],
  ])('frame on %s', (_name, width, height, expected) => {
    expect(frameScale(width, height, 480)).toEqual(expected);
  });

  it.each([
    // where, frame width, a design width of 60, a design font size of 12
    ['in the native shell', null, 750, 120, 24],
    ['in a browser', BROWSER_MAX_FRAME_WIDTH, 480, 76.8, 15.36],
  ])('a 750 x 1334 screen %s', (_where, maxWidth, width, w60, sp12) => {
    screenFrame.install({ maxWidth });
    const scale = frameScale(750, 1334);
    expect(scale.width).toBe(width);
    expect(60 * scale.uw).toBeCloseTo(w60, 10);
    expect(12 * scale.uw).toBeCloseTo(sp12, 10);
    // Heights follow the screen in the shell, the widths' scale in the narrower browser frame.
    expect(scale.uh).toBe(maxWidth === null ? 2 : scale.uw);
  });

  it.each([
    [0xff2196f3, 'rgb(33, 150, 243)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80dd2466, 'rgba(221, 36, 102, 0.502)'],
  ])('argb(%s) is %s', (v, css) => expect(argb(v)).toBe(css));
});
