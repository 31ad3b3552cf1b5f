import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './imageHeader';

/** A real JPEG of w x h with an EXIF orientation tag (big- or little-endian TIFF). */
export function jpegWithOrientation(
  width: number,
  height: number,
  orientation: number | null,
  little = false,
): Uint8Array {
  const data = Buffer.alloc(width * height * 4, 200);
  const plain = new Uint8Array(jpeg.encode({ width, height, data }, 80).data);
  if (orientation === null) return plain;
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) =>
    little ? [v & 0xff, (v >> 8) & 0xff, 0, 0] : [0, 0, (v >> 8) & 0xff, v & 0xff];
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return new Uint8Array([0xff, 0xd8, ...app1, ...plain.subarray(2)]);
}

describe('image header', () => {
  it.each([
    [null, false, [40, 30]],
    [1, false, [40, 30]],
    [3, true, [40, 30]],
    [6, false, [30, 40]],
    [8, true, [30, 40]],
    [5, false, [30, 40]],
  ])('JPEG 40 x 30 with orientation %s (little-endian %s) is seen as %j', (o, little, size) => {
    const got = readImageHeader(jpegWithOrientation(40, 30, o, little));
    expect(got && [got.width, got.height]).toEqual(size);
  });

  it('reads a PNG header and refuses what it does not know', () => {
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(png.buffer).setUint32(16, 902);
    new DataView(png.buffer).setUint32(20, 1830);
    expect(readImageHeader(png)).toEqual({ width: 902, height: 1830 });
    expect(readImageHeader(new Uint8Array([1, 2, 3, 4, 5]))).toBeNull();
    expect(readImageHeader(new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 2]))).toBeNull();
  });
});
