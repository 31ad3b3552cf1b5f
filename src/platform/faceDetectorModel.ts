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
  /** The tensor backend in use ("wasm", "webgl" or "cpu"). */
  readonly backend: string;
  /** Faces whose score reaches `FACE_SCORE_THRESHOLD`. */
  count(pixels: RgbaPixels): Promise<number>;
  /** The scores of every candidate face down to `CANDIDATE_SCORE`, highest first (for the benchmark). */
  scores(pixels: RgbaPixels): Promise<number[]>;
}

export type TensorBackend = 'wasm' | 'webgl' | 'cpu';

/** Where the wasm backend finds its three binaries (all served from the app's own origin). */
export interface WasmBinaries {
  'tfjs-backend-wasm.wasm': string;
  'tfjs-backend-wasm-simd.wasm': string;
  'tfjs-backend-wasm-threaded-simd.wasm': string;
}

export interface FaceCounterOptions {
  /** The tiny detector's weight file (the package's tiny_face_detector_model.bin). */
  loadWeights(): Promise<ArrayBuffer>;
  /** Backends to try, in order; "wasm" needs `wasmBinaries`. */
  backends?: readonly TensorBackend[];
  wasmBinaries?: WasmBinaries;
}

/**
 * Chosen on the labelled photos of bench/face-set.mjs (node bench/face-detect.mjs prints the
 * table): at 0.5 tilted or small faces were missed, so photos of two people passed as one; at
 * 0.2 to 0.25 no photo of two or more passes as one, while drawn pictures score below 0.2.
 */
export const FACE_SCORE_THRESHOLD = 0.25;
/** Lowest score kept for `scores`. */
export const CANDIDATE_SCORE = 0.05;

/**
 * The detector's square input: 608 found no more faces of the set and took twice as long; 320
 * let a photo of two pass as one.
 */
export const DETECTOR_INPUT_SIZE = 416;

const candidateOptions = new faceapi.TinyFaceDetectorOptions({
  inputSize: DETECTOR_INPUT_SIZE,
  scoreThreshold: CANDIDATE_SCORE,
});

/** Backend control of the bundled TensorFlow.js, which the package's own types leave out. */
interface TfBackends {
  engine(): { backendName: string | null };
  findBackendFactory(name: string): unknown;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
}

async function chooseBackend(
  candidates: readonly TensorBackend[],
  wasm: WasmBinaries | undefined,
): Promise<string> {
  const tf = faceapi.tf as unknown as TfBackends;
  const current = tf.engine().backendName;
  if (current && (candidates as readonly string[]).includes(current)) return current;
  for (const name of candidates) {
    if (!tf.findBackendFactory(name)) continue;
    if (name === 'wasm') {
      // Without our own copies the backend would fetch its binaries from elsewhere.
      if (!wasm || typeof WebAssembly === 'undefined') continue;
      setWasmBinaries(wasm);
    }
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

let wasmPathsSet = false;
function setWasmBinaries(wasm: WasmBinaries): void {
  if (wasmPathsSet) return;
  wasmPathsSet = true;
  (faceapi.tf as unknown as { setWasmPaths(p: WasmBinaries): void }).setWasmPaths(wasm);
}

async function faceScores(pixels: RgbaPixels): Promise<number[]> {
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
    const faces = await faceapi.detectAllFaces(rgb, candidateOptions);
    return faces.map((f) => f.score).sort((a, b) => b - a);
  } finally {
    rgb.dispose();
  }
}

/** Picks a backend and loads the tiny face detector's weights (once per page). */
export async function loadFaceCounter(options: FaceCounterOptions): Promise<FaceCounter> {
  const backend = await chooseBackend(
    options.backends ?? ['wasm', 'webgl', 'cpu'],
    options.wasmBinaries,
  );
  await loadWeightsOnce(options);
  return {
    backend,
    scores: faceScores,
    count: async (pixels) =>
      (await faceScores(pixels)).filter((s) => s >= FACE_SCORE_THRESHOLD).length,
  };
}
