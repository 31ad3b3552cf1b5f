import QRCode from 'qrcode';
import { settings } from '../../platform/settings';
import type { SceneLayer, SceneRect } from '../../platform/sceneCapture';

/** Width to height of a poster image. */
export const POSTER_ASPECT = 530 / 764;
const FRAME_RADIUS = 5;
const QR_MARGIN = 2;

export interface PosterGeometry {
  frame: SceneRect;
  /** The white square behind the code. */
  qrBox: SceneRect;
  /** The code itself, inside the square's margin. */
  qrCode: SceneRect;
}

/**
 * The poster frame centred in a card of `width` x `height` CSS pixels, and the QR square placed
 * by the poster's proportions, so it lands on the same spot of every poster image. `unit` is one
 * design unit in CSS pixels.
 */
export function posterGeometry(width: number, height: number, unit = 1): PosterGeometry {
  const fh = Math.min(height, width / POSTER_ASPECT);
  const fw = fh * POSTER_ASPECT;
  const frame = { x: (width - fw) / 2, y: (height - fh) / 2, width: fw, height: fh };
  // Height split 608 : 158 (the band), band 104 : 54 (the row), row width 514 : 16 (the slot).
  const side = (fh * 104) / 766;
  const right = frame.x + fw - (fw * 16) / 530;
  const qrBox = { x: right - side, y: frame.y + (fh * 608) / 766, width: side, height: side };
  const m = QR_MARGIN * unit;
  const qrCode = {
    x: qrBox.x + m,
    y: qrBox.y + m,
    width: side - 2 * m,
    height: side - 2 * m,
  };
  return { frame, qrBox, qrCode };
}

/** The user's invite link on the H5 share host; "0" stands in for a missing code. */
export function inviteShareUrl(inviteCode: string | null | undefined): string {
  const host = settings.shareHost.replace(/\/+$/, '');
  return `${host}/mrvShareShow?code=${encodeURIComponent(inviteCode || '0')}`;
}

export interface QrMatrix {
  size: number;
  modules: ArrayLike<number | boolean>;
}

/** The code's modules: automatic version, error correction L, no quiet zone. */
export function qrMatrix(text: string): QrMatrix {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: qr.modules.size, modules: qr.modules.data };
}

/** What a capture of a card draws: the poster image, the white square and the code. */
export function posterScene(
  imageUrl: string | null,
  qr: QrMatrix,
  g: PosterGeometry,
): SceneLayer[] {
  const layers: SceneLayer[] = [];
  if (imageUrl) layers.push({ kind: 'image', url: imageUrl, frame: g.frame, radius: FRAME_RADIUS });
  layers.push({ kind: 'box', rect: g.qrBox, color: '#ffffff' });
  layers.push({
    kind: 'modules',
    rect: g.qrCode,
    size: qr.size,
    modules: qr.modules,
    color: '#000000',
  });
  return layers;
}

/**
 * A file name for the temporary directory from the last "/" segment of a URL, made safe as a
 * path: no separators, no control characters, never "." or "..".
 */
export function posterFileName(url: string | null | undefined): string {
  const last = (url ?? '').split('/').pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const safe = last.replace(/[\u0000-\u001f\u007f\\/:*?"<>|]/g, '_');
  return safe === '' || safe === '.' || safe === '..' ? 'poster.png' : safe;
}
