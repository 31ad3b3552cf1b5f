import { describe, expect, it, vi } from 'vitest';
import { WebFaceDetector } from './faceDetector';
import type { FaceCounter, RgbaPixels } from './faceDetectorModel';

const pixels: RgbaPixels = { width: 1, height: 1, data: new Uint8Array(4) };

describe('the browser face detector', () => {
  it('loads the model once for many photos', async () => {
    const counter: FaceCounter = {
      backend: 'cpu',
      count: vi.fn(async () => 1),
      scores: async () => [0.9],
    };
    const loadCounter = vi.fn(async () => counter);
    const readPixels = vi.fn(async (_path: string) => pixels);
    const detector = new WebFaceDetector({ loadCounter, readPixels });
    expect(await Promise.all([detector.countFaces('a'), detector.countFaces('b')])).toEqual([1, 1]);
    expect(await detector.countFaces('c')).toBe(1);
    expect(loadCounter).toHaveBeenCalledOnce();
    expect(readPixels.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c']);
  });

  it('tries the model again after a failed load', async () => {
    const counter: FaceCounter = { backend: 'cpu', count: async () => 0, scores: async () => [] };
    const loadCounter = vi
      .fn()
      .mockRejectedValueOnce(new Error('weights: HTTP 503'))
      .mockResolvedValue(counter);
    const detector = new WebFaceDetector({ loadCounter, readPixels: async () => pixels });
    await expect(detector.countFaces('a')).rejects.toThrow('weights: HTTP 503');
    expect(await detector.countFaces('a')).toBe(0);
    expect(loadCounter).toHaveBeenCalledTimes(2);
  });

  it('passes on a photo that cannot be read', async () => {
    const detector = new WebFaceDetector({
      loadCounter: async () => ({
        backend: 'cpu',
        count: async () => 1,
        scores: async () => [0.9],
      }),
      readPixels: async () => {
        throw new Error('photo: HTTP 404');
      },
    });
    await expect(detector.countFaces('x')).rejects.toThrow('photo: HTTP 404');
  });
});
