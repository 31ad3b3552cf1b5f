// A bare page around the host channel's browser side, for the face-detection benchmark and for
// browser journeys that want to count faces the way the app does.
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  MAX_DETECT_SIDE,
  faceDetector,
  loadBundledFaceCounter,
} from '../../src/platform/faceDetector';
import { hostChannel } from '../../src/platform/hostChannel';

/** Sends the photo through the host channel and waits for its "FaceDetectResult" (none after `waitMs`). */
function detectViaHost(
  path: string,
  waitMs = 60_000,
): Promise<{ count: number | null; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    let stop = () => undefined as void;
    const finish = (count: number | null) => {
      clearTimeout(timer);
      stop();
      resolve({ count, ms: performance.now() - started });
    };
    const timer = setTimeout(() => finish(null), waitMs);
    stop = hostChannel().onHostCall((call) => {
      const first = Array.isArray(call.arguments) ? call.arguments[0] : null;
      if (call.method === 'FaceDetectResult' && typeof first === 'string') finish(Number(first));
    });
    hostChannel().detectImage(path);
  });
}

/** Counts with the detector directly and times it. */
async function timeDetect(path: string): Promise<{ count: number; ms: number }> {
  const started = performance.now();
  const count = await faceDetector().countFaces(path);
  return { count, ms: performance.now() - started };
}

/** Copies the photo at `address` into the app's file store and answers the path the app would use. */
async function storePhoto(address: string, name: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  await Filesystem.writeFile({ path: name, directory: Directory.Documents, data: btoa(binary) });
  return (await Filesystem.getUri({ path: name, directory: Directory.Documents })).uri;
}

/** The tensor backend in use once the model has loaded. */
async function backend(): Promise<string> {
  return (await loadBundledFaceCounter()).backend;
}

/** The candidate scores of a photo, or of a crop of it ([left, top, right, bottom] as fractions). */
async function scoreCrop(
  address: string,
  crop: [number, number, number, number] | null,
): Promise<{ scores: number[]; count: number; ms: number }> {
  const bitmap = await createImageBitmap(await (await fetch(address)).blob());
  const [l, t, r, b] = crop ?? [0, 0, 1, 1];
  const sx = l * bitmap.width;
  const sy = t * bitmap.height;
  const sw = (r - l) * bitmap.width;
  const sh = (b - t) * bitmap.height;
  const scale = Math.min(1, MAX_DETECT_SIDE / Math.max(sw, sh));
  const width = Math.max(1, Math.round(sw * scale));
  const height = Math.max(1, Math.round(sh * scale));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, width, height);
  bitmap.close();
  const pixels = { width, height, data: ctx.getImageData(0, 0, width, height).data };
  const counter = await loadBundledFaceCounter();
  const started = performance.now();
  const count = await counter.count(pixels);
  const ms = performance.now() - started;
  return { scores: await counter.scores(pixels), count, ms };
}

(window as unknown as Record<string, unknown>).benchFaces = {
  scoreCrop,
  detectViaHost,
  timeDetect,
  storePhoto,
  backend,
};
document.body.dataset.ready = 'true';
