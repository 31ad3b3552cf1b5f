// The compression rule of the confirmed photo: the target size, quality and file name.
import { COMPRESSED_PHOTO_PREFIX } from '../session/compressedPhotos';

/** Alphabet of the ten random characters of a compressed photo's name. */
export const NAME_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
export const COMPRESS_QUALITY = 45;
/** Photos within this on both sides keep the fixed minimum of 750 x 750. */
const SMALL_SIDE = 1500;
const SMALL_MINIMUM = 750;

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The scale factor: 1, 0.5, 1/6 or 1/24 by the photo's larger sides. */
export function compressionScale(width: number, height: number): number {
  let s = height <= SMALL_SIDE && width <= SMALL_SIDE ? 1 : 0.5;
  if (height > 2500 || width > 2500) s = s / 3;
  if (height > 3500 || width > 3500) s = s / 4;
  return s;
}

/** The minimum width and height the compression is asked for. */
export function compressionTarget(
  width: number,
  height: number,
): { minWidth: number; minHeight: number } {
  const s = compressionScale(width, height);
  if (s === 1) return { minWidth: SMALL_MINIMUM, minHeight: SMALL_MINIMUM };
  return { minWidth: roundHalfAway(width * s), minHeight: roundHalfAway(height * s) };
}

/** "compressed_image_" + 10 characters drawn uniformly from the alphabet + ".jpeg". */
export function compressedFileName(random: () => number): string {
  let part = '';
  for (let i = 0; i < 10; i++) {
    const k = Math.min(NAME_ALPHABET.length - 1, Math.floor(random() * NAME_ALPHABET.length));
    part += NAME_ALPHABET[k];
  }
  return `${COMPRESSED_PHOTO_PREFIX}${part}.jpeg`;
}

/** A size in megabytes as a decimal fraction (always with a fraction part, as "0.0"). */
export function megabytes(byteCount: number): string {
  const mb = byteCount / 1024 / 1024;
  return Number.isInteger(mb) ? mb.toFixed(1) : String(mb);
}
