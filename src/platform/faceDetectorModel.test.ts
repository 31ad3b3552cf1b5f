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

  it.each([
    { photo: 'one person', pixels: webcam, expected: 1 },
    {
      photo: 'the same photo without the head (shirt and kitchen)',
      pixels: rows(webcam, 620, webcam.height),
      expected: 0,
    },
    { photo: 'a group of three', pixels: decode('sample1.jpg'), expected: 3 },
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
