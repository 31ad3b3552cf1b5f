import { screenFrame } from '../platform/screenFrame';

/**
 * Design-space sizes (375 x 667). The root view sets --uw (screen width / 375) and --uh
 * (screen height / 667); these helpers turn design values into CSS lengths.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** A design width (also used for radii and square sizes). */
export const w = (n: number): string => `calc(${n} * var(--uw, 1px))`;
/** A design height. */
export const h = (n: number): string => `calc(${n} * var(--uh, 1px))`;
/** A design font size: follows the width scale, never the system text size. */
export const sp = (n: number): string => `calc(${n} * var(--uw, 1px))`;

/** The class of the app's frame, the element every page lays out in (its screen). */
export const APP_FRAME_CLASS = 'app-frame';

/** The box of the app frame that holds `el`; null when it is in none. */
export function appFrameRect(el: Element | null | undefined): DOMRect | null {
  return el?.closest(`.${APP_FRAME_CLASS}`)?.getBoundingClientRect() ?? null;
}

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The design scale factors for a screen of the given logical size. */
export function designScale(width: number, height: number): { uw: number; uh: number } {
  return { uw: width / DESIGN_WIDTH, uh: height / DESIGN_HEIGHT };
}

/**
 * The app frame on a window: as wide as the window up to `maxWidth` (none: the whole window),
 * with its scale factors. A frame narrower than the window keeps the design's proportions:
 * heights scale as widths do, as far as the window's height allows.
 */
export function frameScale(
  windowWidth: number,
  windowHeight: number,
  maxWidth: number | null = screenFrame().maxWidth,
): { width: number; uw: number; uh: number } {
  const width = maxWidth === null ? windowWidth : Math.min(windowWidth, maxWidth);
  const scale = designScale(width, windowHeight);
  if (width === windowWidth) return { width, ...scale };
  return { width, uw: scale.uw, uh: Math.min(scale.uw, scale.uh) };
}
