// @vitest-environment happy-dom
// The bundled TensorFlow.js picks its platform when it loads; under bare Node it takes a Node path
// that the browser bundle cannot serve, so the model runs here with a DOM present, on the CPU backend.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { loadFaceCounter, type RgbaPixels } from './faceDetectorModel';

const pkg = dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json'));

function decode(file: string): RgbaPixels {
  const bytes = readFileSync(join(pkg, 'demo', file));
  if (file.endsWith('.png')) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  }
  const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: img.width, height: img.height, data: img.data };
}

/** A crop given as fractions of the photo: [left, top, right, bottom]. */
function crop(p: RgbaPixels, [l, t, r, b]: number[]): RgbaPixels {
  const x0 = Math.round(l * p.width);
  const y0 = Math.round(t * p.height);
  const width = Math.round(r * p.width) - x0;
  const height = Math.round(b * p.height) - y0;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * p.width + x0) * 4;
    data.set(p.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

function drawn(file: string): RgbaPixels {
  const png = PNG.sync.read(readFileSync(join(process.cwd(), 'public', file)));
  return { width: png.width, height: png.height, data: png.data };
}

function rows(p: RgbaPixels, from: number, to: number): RgbaPixels {
  return {
    width: p.width,
    height: to - from,
    data: p.data.subarray(from * p.width * 4, to * p.width * 4),
  };
}

const loadWeights = async () => {
  const b = readFileSync(join(pkg, 'model', 'tiny_face_detector_model.bin'));
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};

describe('face counter with the packaged tiny detector', { timeout: 120_000 }, () => {
  const webcam = decode('screenshot-webcam.png'); // one man at a desk, 853 x 1280
  const table = decode('sample1.jpg'); // three women at a table

  it.each([
    { photo: 'one person', pixels: webcam, expected: 1 },
    {
      photo: 'the same photo without the head (shirt and kitchen)',
      pixels: rows(webcam, 620, webcam.height),
      expected: 0,
    },
    { photo: 'a group of three', pixels: table, expected: 3 },
    { photo: 'two of them', pixels: crop(table, [0.12, 0.1, 0.64, 0.6]), expected: 2 },
    { photo: 'one of them', pixels: crop(table, [0.12, 0.1, 0.4, 0.6]), expected: 1 },
    { photo: 'our drawn no-face notice', pixels: drawn('images/upload/face_err.png'), expected: 0 },
    {
      photo: 'a drawing of face landmarks (dots and numbers)',
      pixels: decode('facemesh.png'),
      expected: 0,
    },
  ])('$photo: $expected face(s)', async ({ pixels, expected }) => {
    const counter = await loadFaceCounter({ loadWeights, backends: ['cpu'] });
    expect(counter.backend).toBe('cpu');
    expect(await counter.count(pixels)).toBe(expected);
  });

  it('rejects a pixel buffer that does not match its size', async () => {
    const counter = await loadFaceCounter({ loadWeights, backends: ['cpu'] });
    await expect(
      counter.count({ width: 10, height: 10, data: new Uint8Array(12) }),
    ).rejects.toThrow(/bad pixel buffer/);
  });
});
