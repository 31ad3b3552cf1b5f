// A bare page for the compression benchmark: our image facility and the peer library side by side.
import imageCompression from 'browser-image-compression';
import { compressionTarget, COMPRESS_QUALITY } from '../../src/photos/photoCompression';
import { WebImageFacility } from '../../src/platform/images';

/** A 12 MP JPEG made from a real photo, scaled up so it holds real detail. */
async function makePhoto(address: string, width: number, height: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(await (await fetch(address)).blob());
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

const ours = new WebImageFacility();

// The main thread's long tasks, to tell how much of the work blocks it.
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });
/** The longest main-thread task since `from` (0 when none passed 50 ms). */
function longestTaskSince(from: number): number {
  return Math.max(0, ...longTasks.filter((t) => t.start >= from).map((t) => t.duration));
}

/** The confirm page's step: size, target rule, JPEG at quality 45. */
async function compressOurs(bytes: Uint8Array) {
  const started = performance.now();
  const size = (await ours.decodeSize(bytes))!;
  const { minWidth, minHeight } = compressionTarget(size.width, size.height);
  const out = await ours.compressJpeg(bytes, { minWidth, minHeight, quality: COMPRESS_QUALITY });
  const ms = performance.now() - started;
  const bitmap = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>]));
  const result = {
    ms,
    bytes: out.length,
    width: bitmap.width,
    height: bitmap.height,
    longestTask: longestTaskSince(started),
  };
  bitmap.close();
  return result;
}

/** The peer on the same photo, asked for the same output: longest side and quality. */
async function compressPeer(bytes: Uint8Array, useWebWorker: boolean) {
  const size = (await ours.decodeSize(bytes))!;
  const { minWidth, minHeight } = compressionTarget(size.width, size.height);
  const longest = Math.max(minWidth, minHeight);
  const file = new File([bytes as Uint8Array<ArrayBuffer>], 'photo.jpg', { type: 'image/jpeg' });
  const started = performance.now();
  const out = await imageCompression(file, {
    maxWidthOrHeight: longest,
    initialQuality: COMPRESS_QUALITY / 100,
    fileType: 'image/jpeg',
    useWebWorker,
  });
  const ms = performance.now() - started;
  const bitmap = await createImageBitmap(out);
  const result = {
    ms,
    bytes: out.size,
    width: bitmap.width,
    height: bitmap.height,
    longestTask: longestTaskSince(started),
  };
  bitmap.close();
  return result;
}

let photo: Uint8Array | null = null;

(window as unknown as Record<string, unknown>).benchCompress = {
  async prepare(address: string, width: number, height: number) {
    photo = await makePhoto(address, width, height);
    return photo.length;
  },
  ours: () => compressOurs(photo!),
  peer: (worker: boolean) => compressPeer(photo!, worker),
};
document.body.dataset.ready = 'true';
