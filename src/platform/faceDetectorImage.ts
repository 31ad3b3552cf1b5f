// Reads a photo into pixels for the face counter (browser only; loaded with the detector).
import { Filesystem } from '@capacitor/filesystem';
import type { RgbaPixels } from './faceDetectorModel';

import { MAX_DETECT_SIDE } from './faceDetector';
import { readImageHeader } from './imageHeader';

const ADDRESS = /^(blob|data|https?):/i;

function base64ToBlob(base64: string): Blob {
  const comma = base64.startsWith('data:') ? base64.indexOf(',') : -1;
  const raw = atob(comma >= 0 ? base64.slice(comma + 1) : base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes]);
}

async function fetchBlob(address: string): Promise<Blob> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`photo: HTTP ${reply.status}`);
  return reply.blob();
}

async function readPhotoBlob(path: string): Promise<Blob> {
  if (ADDRESS.test(path)) return fetchBlob(path);
  let stored: string | Blob;
  try {
    stored = (await Filesystem.readFile({ path })).data;
  } catch {
    // Not in the app's file store: a path on the page's own origin (e.g. a packaged image).
    return fetchBlob(path);
  }
  return typeof stored === 'string' ? base64ToBlob(stored) : stored;
}

export async function readPhotoPixels(path: string): Promise<RgbaPixels> {
  const blob = await readPhotoBlob(path);
  // The header gives the size without a decode; other formats are decoded once to learn it.
  let size = readImageHeader(new Uint8Array(await blob.arrayBuffer()));
  if (!size) {
    const probe = await createImageBitmap(blob);
    size = { width: probe.width, height: probe.height };
    probe.close();
  }
  const scale = Math.min(1, MAX_DETECT_SIDE / Math.max(size.width, size.height));
  const width = Math.max(1, Math.round(size.width * scale));
  const height = Math.max(1, Math.round(size.height * scale));
  const bitmap = await createImageBitmap(blob, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'medium',
  });
  try {
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0, width, height);
    return { width, height, data: ctx.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}
