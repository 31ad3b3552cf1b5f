import { readImageHeader, type PixelSize } from './imageHeader';
import { facility } from './registry';

export type { PixelSize } from './imageHeader';

export interface CompressOptions {
  /** The photo shrinks, keeping its aspect ratio, until one side reaches its minimum; never grows. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ThumbnailOptions {
  /** The thumbnail fits inside width x height, keeping its aspect ratio; never grows. */
  width: number;
  height: number;
  quality: number;
}

/**
 * Decoding, thumbnails and JPEG compression. EXIF orientation is always applied, so every output
 * is upright, and no output keeps EXIF data.
 */
export interface ImageFacility {
  /** The photo's size as seen (orientation applied); null when it cannot be decoded. */
  decodeSize(bytes: Uint8Array): Promise<PixelSize | null>;
  /** A JPEG thumbnail; rejects when the bytes cannot be decoded. */
  thumbnail(bytes: Uint8Array, options: ThumbnailOptions): Promise<Uint8Array>;
  /** The photo as JPEG; rejects on empty or undecodable bytes. */
  compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}

/** Output size for the minimum-size rule. */
export function compressedSize(size: PixelSize, minWidth: number, minHeight: number): PixelSize {
  const scale = Math.max(1, Math.min(size.width / minWidth, size.height / minHeight));
  return scaledBy(size, scale);
}

/** Output size for a thumbnail that fits inside the box. */
export function thumbnailSize(size: PixelSize, width: number, height: number): PixelSize {
  const scale = Math.max(1, size.width / width, size.height / height);
  return scaledBy(size, scale);
}

function scaledBy(size: PixelSize, divisor: number): PixelSize {
  return {
    width: Math.max(1, Math.round(size.width / divisor)),
    height: Math.max(1, Math.round(size.height / divisor)),
  };
}

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** Canvas and createImageBitmap: the decoder scales while it decodes, which keeps 12 MP fast. */
export class WebImageFacility implements ImageFacility {
  async decodeSize(bytes: Uint8Array): Promise<PixelSize | null> {
    if (bytes.length === 0) return null;
    const header = readImageHeader(bytes);
    if (header) return header;
    try {
      const bitmap = await createImageBitmap(blobOf(bytes), { imageOrientation: 'from-image' });
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  }

  async thumbnail(bytes: Uint8Array, o: ThumbnailOptions): Promise<Uint8Array> {
    const size = await this.requireSize(bytes);
    return this.encode(bytes, thumbnailSize(size, o.width, o.height), o.quality);
  }

  async compressJpeg(bytes: Uint8Array, o: CompressOptions): Promise<Uint8Array> {
    const size = await this.requireSize(bytes);
    return this.encode(bytes, compressedSize(size, o.minWidth, o.minHeight), o.quality);
  }

  private async requireSize(bytes: Uint8Array): Promise<PixelSize> {
    const size = await this.decodeSize(bytes);
    if (!size) throw new Error('the image cannot be decoded');
    return size;
  }

  private async encode(bytes: Uint8Array, out: PixelSize, quality: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(blobOf(bytes), {
      imageOrientation: 'from-image',
      resizeWidth: out.width,
      resizeHeight: out.height,
      resizeQuality: 'high',
    });
    try {
      const type = 'image/jpeg';
      const q = Math.min(1, Math.max(0, quality / 100));
      let blob: Blob | null;
      // JPEG has no transparency: transparent parts of a PNG become white, not black.
      const paint = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, out.width, out.height);
        ctx.drawImage(bitmap, 0, 0);
      };
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(out.width, out.height);
        paint(canvas.getContext('2d')!);
        blob = await canvas.convertToBlob({ type, quality: q });
      } else {
        const canvas = Object.assign(document.createElement('canvas'), out);
        paint(canvas.getContext('2d')!);
        blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, q));
      }
      if (!blob) throw new Error('JPEG encoding failed');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

export const images = facility<ImageFacility>('images', () => new WebImageFacility());

/**
 * Images for tests: sizes come from the real header reader (or `size` when set); outputs are
 * small marker bytes; every call is recorded. `fail` makes thumbnail and compression reject.
 */
export class FakeImageFacility implements ImageFacility {
  size: PixelSize | null | undefined = undefined;
  fail = false;
  output = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
  readonly compressCalls: CompressOptions[] = [];
  readonly thumbnailCalls: ThumbnailOptions[] = [];

  async decodeSize(bytes: Uint8Array): Promise<PixelSize | null> {
    if (bytes.length === 0) return null;
    return this.size !== undefined ? this.size : readImageHeader(bytes);
  }
  async thumbnail(bytes: Uint8Array, options: ThumbnailOptions): Promise<Uint8Array> {
    this.thumbnailCalls.push(options);
    if (this.fail || bytes.length === 0) throw new Error('thumbnail failed');
    return this.output;
  }
  async compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    this.compressCalls.push(options);
    if (this.fail || bytes.length === 0) throw new Error('compression failed');
    return this.output;
  }
}
