// The face-counting model. Large (it carries TensorFlow.js): only ever imported dynamically.
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm.js';
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';

/** Decoded photo pixels, 4 bytes (RGBA) per pixel, row by row. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export interface FaceCounter {
  /** The tensor backend in use ("webgl" or "cpu"). */
  readonly backend: string;
  count(pixels: RgbaPixels): Promise<number>;
}

export interface FaceCounterOptions {
  /** The tiny detector's weight file (the package's tiny_face_detector_model.bin). */
  loadWeights(): Promise<ArrayBuffer>;
  /**
   * Backends to try, in order. Only backends that need no download of their own: the wasm one
   * would fetch its binary, so it is never chosen.
   */
  backends?: readonly ('webgl' | 'cpu')[];
}

const detectorOptions = new faceapi.TinyFaceDetectorOptions({
  inputSize: 416,
  scoreThreshold: 0.5,
});

/** Backend control of the bundled TensorFlow.js, which the package's own types leave out. */
interface TfBackends {
  engine(): { backendName: string | null };
  findBackendFactory(name: string): unknown;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
}

async function chooseBackend(candidates: readonly string[]): Promise<string> {
  const tf = faceapi.tf as unknown as TfBackends;
  const current = tf.engine().backendName;
  if (current && candidates.includes(current)) return current;
  for (const name of candidates) {
    if (!tf.findBackendFactory(name)) continue;
    try {
      if (await tf.setBackend(name)) {
        await tf.ready();
        return name;
      }
    } catch {
      // try the next one
    }
  }
  throw new Error(`no usable tensor backend among ${candidates.join(', ')}`);
}

let weightsLoading: Promise<void> | null = null;

function loadWeightsOnce(options: FaceCounterOptions): Promise<void> {
  if (faceapi.nets.tinyFaceDetector.isLoaded) return Promise.resolve();
  if (!weightsLoading) {
    weightsLoading = (async () => {
      const buffer = await options.loadWeights();
      const specs = manifest[0].weights as Parameters<typeof faceapi.tf.io.decodeWeights>[1];
      faceapi.nets.tinyFaceDetector.loadFromWeightMap(faceapi.tf.io.decodeWeights(buffer, specs));
    })().finally(() => {
      weightsLoading = null;
    });
  }
  return weightsLoading;
}

async function countFaces(pixels: RgbaPixels): Promise<number> {
  const { width, height, data } = pixels;
  if (!(width > 0 && height > 0) || data.length !== width * height * 4) {
    throw new Error(`bad pixel buffer ${width}x${height} (${data.length} bytes)`);
  }
  const tf = faceapi.tf;
  const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const rgb = tf.tidy(() =>
    tf.slice(tf.tensor3d(bytes, [height, width, 4], 'int32'), [0, 0, 0], [-1, -1, 3]),
  );
  try {
    const faces = await faceapi.detectAllFaces(rgb, detectorOptions);
    return faces.length;
  } finally {
    rgb.dispose();
  }
}

/** Picks a backend and loads the tiny face detector's weights (once per page). */
export async function loadFaceCounter(options: FaceCounterOptions): Promise<FaceCounter> {
  const backend = await chooseBackend(options.backends ?? ['webgl', 'cpu']);
  await loadWeightsOnce(options);
  return { backend, count: countFaces };
}
