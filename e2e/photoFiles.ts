// Photos for the photo journeys, made at test time from the demo photos shipped inside the face
// detector's npm package (and our own drawn images).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const demo = join(
  dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')),
  'demo',
);

interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

function decodeDemo(file: string): Pixels {
  const bytes = readFileSync(join(demo, file));
  if (file.endsWith('.png')) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: img.width, height: img.height, data: img.data };
}

/** A crop given as fractions [left, top, right, bottom], scaled by `scale` (nearest pixel). */
function crop(p: Pixels, [l, t, r, b]: number[], scale = 1): Pixels {
  const width = Math.round((r - l) * p.width * scale);
  const height = Math.round((b - t) * p.height * scale);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const sx = Math.min(p.width - 1, Math.floor(l * p.width + x / scale));
      const sy = Math.min(p.height - 1, Math.floor(t * p.height + y / scale));
      data.set(
        p.data.subarray((sy * p.width + sx) * 4, (sy * p.width + sx) * 4 + 4),
        (y * width + x) * 4,
      );
    }
  return { width, height, data };
}

/** Stored turned a quarter to the left, as a phone held upright stores it with orientation 6. */
function turnLeft(p: Pixels): Pixels {
  const width = p.height;
  const height = p.width;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // The displayed pixel (x', y') = rotate 90 clockwise of the stored one.
      const sx = p.width - 1 - y;
      const sy = x;
      data.set(
        p.data.subarray((sy * p.width + sx) * 4, (sy * p.width + sx) * 4 + 4),
        (y * width + x) * 4,
      );
    }
  return { width, height, data };
}

function encode(p: Pixels, quality = 90): Buffer {
  return Buffer.from(jpeg.encode({ width: p.width, height: p.height, data: p.data }, quality).data);
}

/** Inserts an EXIF segment whose only tag is the orientation. */
export function withOrientation(jpg: Buffer, orientation: number): Buffer {
  const tiff = [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return Buffer.concat([Buffer.from([0xff, 0xd8, ...app1]), jpg.subarray(2)]);
}

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** One woman of the demo table photo, stored sideways with EXIF orientation 6 (upright when shown). */
export function sidewaysFacePhoto(): PhotoFile {
  const woman = crop(decodeDemo('sample1.jpg'), [0.12, 0.1, 0.4, 0.6]);
  return {
    name: 'face-sideways.jpg',
    mimeType: 'image/jpeg',
    buffer: withOrientation(encode(turnLeft(woman)), 6),
  };
}

/** Two women of the same photo. */
export function twoFacesPhoto(): PhotoFile {
  return {
    name: 'two-faces.jpg',
    mimeType: 'image/jpeg',
    buffer: encode(crop(decodeDemo('sample1.jpg'), [0.12, 0.1, 0.64, 0.6])),
  };
}

/** Our drawn no-face notice image. */
export function drawnNoFacePhoto(): PhotoFile {
  return {
    name: 'drawn.png',
    mimeType: 'image/png',
    buffer: readFileSync(join(process.cwd(), 'public/images/upload/face_err.png')),
  };
}

/** A camera stream for chromium's fake device: the demo photo of one man, as MJPEG frames. */
export function faceCameraFile(): string {
  const frame = encode(crop(decodeDemo('screenshot-webcam.png'), [0, 0, 1, 1], 0.6), 85);
  const path = join(tmpdir(), `face-camera-${process.pid}.mjpeg`);
  writeFileSync(path, Buffer.concat([frame, frame]));
  return path;
}

/** Chromium with its fake camera showing the demo photo of one man; its prompt answers yes. */
export function fakeCameraLaunchOptions() {
  return {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${faceCameraFile()}`,
    ],
  };
}
