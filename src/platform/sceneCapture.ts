import { fetchDownload } from './download';
import { facility } from './registry';

/** A rectangle in CSS pixels of the captured area. */
export interface SceneRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What a capture draws, back to front. Views that can be captured describe themselves with these
 * layers, so the picture is drawn sharp at any pixel ratio and never depends on what the screen
 * happens to show while it is drawn.
 */
export type SceneLayer =
  /** An image as tall as the frame, centred across it, clipped to the frame's rounded corners. */
  | { kind: 'image'; url: string; frame: SceneRect; radius: number }
  | { kind: 'box'; rect: SceneRect; color: string; radius?: number }
  /** A square grid of dark modules (e.g. a QR code); `modules[r * size + c]` is truthy when dark. */
  | {
      kind: 'modules';
      rect: SceneRect;
      size: number;
      modules: ArrayLike<number | boolean>;
      color: string;
    };

export interface SceneCapture {
  /** PNG bytes of a `width` x `height` area at the device's pixel ratio, or null if it fails. */
  capturePng(width: number, height: number, layers: SceneLayer[]): Promise<Uint8Array | null>;
}

/**
 * The bytes of every image layer's picture, each a whole image file; none when one cannot be
 * had. A capture without its picture is no poster: it fails rather than save a blank frame.
 */
export async function fetchLayerImages(
  layers: SceneLayer[],
): Promise<Map<string, Uint8Array> | null> {
  const images = new Map<string, Uint8Array>();
  for (const layer of layers) {
    if (layer.kind !== 'image' || images.has(layer.url)) continue;
    const bytes = await fetchDownload(layer.url, 'image');
    if (bytes === null) return null;
    images.set(layer.url, bytes);
  }
  return images;
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

function roundedPath(ctx: CanvasRenderingContext2D, r: SceneRect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.width, r.height, radius);
}

/** Draws on a canvas at `devicePixelRatio`; an image that cannot load fails the capture. */
export class CanvasSceneCapture implements SceneCapture {
  async capturePng(width: number, height: number, layers: SceneLayer[]) {
    const images = await fetchLayerImages(layers);
    if (images === null) return null;
    const ratio = globalThis.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(canvas.width / width, canvas.height / height);
    for (const layer of layers) {
      if (layer.kind === 'image') {
        const img = await decode(images.get(layer.url)!);
        if (!img) return null;
        const f = layer.frame;
        const drawW = (img.width / img.height) * f.height;
        ctx.save();
        roundedPath(ctx, f, layer.radius);
        ctx.clip();
        ctx.drawImage(img, f.x + (f.width - drawW) / 2, f.y, drawW, f.height);
        ctx.restore();
        img.close();
      } else if (layer.kind === 'box') {
        ctx.fillStyle = layer.color;
        roundedPath(ctx, layer.rect, layer.radius ?? 0);
        ctx.fill();
      } else {
        const { rect, size, modules } = layer;
        const cell = rect.width / size;
        ctx.fillStyle = layer.color;
        for (let r = 0; r < size; r++) {
          for (let c = 0; c < size; c++) {
            // Cells overlap by a hair so no seams show between neighbours.
            if (modules[r * size + c])
              ctx.fillRect(rect.x + c * cell, rect.y + r * cell, cell + 0.02, cell + 0.02);
          }
        }
      }
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

/** For tests: keeps what it was asked to draw and answers steerable bytes. */
export class FakeSceneCapture implements SceneCapture {
  readonly calls: { width: number; height: number; layers: SceneLayer[] }[] = [];
  /** null: the capture yields no image. */
  answer: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  /** Resolves a capture only when the test says so. */
  hold: Promise<void> | null = null;

  async capturePng(width: number, height: number, layers: SceneLayer[]) {
    this.calls.push({ width, height, layers });
    if (this.hold) await this.hold;
    return this.answer;
  }
}

export const sceneCapture = facility<SceneCapture>('sceneCapture', () => new CanvasSceneCapture());
