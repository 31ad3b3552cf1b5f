import weightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import wasmUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm?url';
import wasmSimdUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import wasmThreadedUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm?url';
import type { FaceCounter, RgbaPixels } from './faceDetectorModel';
import { facility } from './registry';

/**
 * The detector scales every photo to fit its 416-pixel square anyway: larger photos are scaled
 * down to that while they are decoded, which keeps the decode, the pixel copy and the tensor small.
 */
export const MAX_DETECT_SIDE = 416;

/** Counts the faces in a photo. */
export interface FaceDetector {
  /**
   * The number of faces in the photo at `path` (a file path of the app's file store, or a
   * blob:, data: or http(s) address). Rejects when the photo cannot be read or the model cannot load.
   */
  countFaces(path: string): Promise<number>;
}

export interface WebFaceDetectorParts {
  loadCounter(): Promise<FaceCounter>;
  readPixels(path: string): Promise<RgbaPixels>;
}

/**
 * The detector's weights and the wasm backend's binaries ship inside their packages; the build
 * serves them as our own assets, so nothing is fetched from another origin.
 */
async function fetchBundledWeights(): Promise<ArrayBuffer> {
  const reply = await fetch(weightsUrl);
  if (!reply.ok) throw new Error(`face model weights: HTTP ${reply.status}`);
  return reply.arrayBuffer();
}

/** Loads the counter with the packaged weights and wasm binaries (a large lazy chunk). */
export const loadBundledFaceCounter = (): Promise<FaceCounter> =>
  import('./faceDetectorModel').then((m) =>
    m.loadFaceCounter({
      loadWeights: fetchBundledWeights,
      // wasm first: WebGL compiles its shaders on the first photo, which takes seconds.
      backends: ['wasm', 'webgl', 'cpu'],
      wasmBinaries: {
        'tfjs-backend-wasm.wasm': wasmUrl,
        'tfjs-backend-wasm-simd.wasm': wasmSimdUrl,
        'tfjs-backend-wasm-threaded-simd.wasm': wasmThreadedUrl,
      },
    }),
  );

const lazyParts: WebFaceDetectorParts = {
  // Both imports stay out of the first chunk: the model code is large and only the photo check needs it.
  loadCounter: loadBundledFaceCounter,
  readPixels: (path) => import('./faceDetectorImage').then((m) => m.readPhotoPixels(path)),
};

/** The in-browser detector; the model is loaded on the first count and then kept. */
export class WebFaceDetector implements FaceDetector {
  private counter: Promise<FaceCounter> | null = null;

  constructor(private readonly parts: WebFaceDetectorParts = lazyParts) {}

  async countFaces(path: string): Promise<number> {
    const [counter, pixels] = await Promise.all([this.loadCounter(), this.parts.readPixels(path)]);
    return counter.count(pixels);
  }

  private loadCounter(): Promise<FaceCounter> {
    if (!this.counter) {
      const loading = this.parts.loadCounter();
      this.counter = loading;
      // A failed load is not kept, so the next photo tries again.
      loading.catch(() => {
        if (this.counter === loading) this.counter = null;
      });
    }
    return this.counter;
  }
}

export const faceDetector = facility<FaceDetector>('faceDetector', () => new WebFaceDetector());

/** A detector for tests: answers `count` (or fails with `error`) and keeps the paths it was asked about. */
export class FakeFaceDetector implements FaceDetector {
  readonly paths: string[] = [];
  constructor(
    public count = 1,
    public error: Error | null = null,
  ) {}
  async countFaces(path: string): Promise<number> {
    this.paths.push(path);
    if (this.error) throw this.error;
    return this.count;
  }
}
