/*
 * Checks the sizing, naming and number formatting of compressed photos with fixed inputs. Each
 * size row runs the scale rule into the requested minimum and then into the platform's own size
 * calculation, so a change in either step shows up in the last column.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from '../platform/images';
import {
  NAME_ALPHABET,
  compressedFileName,
  compressionScale,
  compressionTarget,
  megabytes,
} from './photoCompression';

describe('the target size of a confirmed photo', () => {
  it.each([
    // W, H, scale, minimum asked for, what comes out (aspect kept, never enlarged)
    [1500, 1500, 1, [750, 750], [750, 750]],
    [1200, 800, 1, [750, 750], [1125, 750]],
    [600, 400, 1, [750, 750], [600, 400]],
    [1501, 1000, 0.5, [751, 500], [751, 500]],
    [2500, 1800, 0.5, [1250, 900], [1250, 900]],
    [2501, 1800, 1 / 6, [417, 300], [417, 300]],
    [3000, 2000, 1 / 6, [500, 333], [500, 333]],
    [3501, 2000, 1 / 24, [146, 83], [146, 83]],
    // A 12 MP phone photo.
    [4032, 3024, 1 / 24, [168, 126], [168, 126]],
    [3024, 4032, 1 / 24, [126, 168], [126, 168]],
  ])('%i x %i: scale %d, minimum %j, output %j', (width, height, scale, min, out) => {
    // The scale comes from dividing 0.5 by 3 and then by 4, so it is compared to 12 places rather
    // than bit for bit.
    expect(compressionScale(width, height)).toBeCloseTo(scale, 12);
    const target = compressionTarget(width, height);
    expect([target.minWidth, target.minHeight]).toEqual(min);
    // The larger ratio decides: 1200 x 800 with a 750 minimum scales by 750 / 800 = 0.9375, giving
    // 1125 x 750.
    const size = compressedSize({ width, height }, target.minWidth, target.minHeight);
    expect([size.width, size.height]).toEqual(out);
  });

  it('names each file "compressed_image_" + ten characters of the alphabet + ".jpeg"', () => {
    let i = 0;
    // The index is the draw times 62, floored: 0.999999 gives 61, the final "0", and 0.5 gives 31,
    // "p".
    const draws = [0, 0.999999, 0.5, 0.25, 0.75, 0.1, 0.2, 0.3, 0.4, 0.6];
    const name = compressedFileName(() => draws[i++ % draws.length]);
    expect(name).toBe('compressed_image_A0phXDGJMs.jpeg');
    expect(compressedFileName(Math.random)).toMatch(
      new RegExp(`^compressed_image_[${NAME_ALPHABET}]{10}\\.jpeg$`),
    );
  });

  it('prints sizes in megabytes as decimal fractions', () => {
    expect(megabytes(1024 * 1024)).toBe('1.0');
    expect(megabytes(512 * 1024)).toBe('0.5');
    expect(megabytes(0)).toBe('0.0');
  });
});
