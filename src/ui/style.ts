import { argb } from './units';

/** A size as the views take it: a number is CSS pixels, a text any CSS length (e.g. `w(90)`). */
export type Length = number | string;

/** 0xAARRGGBB as a number, or a CSS colour text. */
export type ColorValue = number | string;

/** Space on the four sides of a box. */
export interface EdgeInsets {
  top?: Length;
  right?: Length;
  bottom?: Length;
  left?: Length;
}

export const EdgeInsets = {
  all: (v: Length): EdgeInsets => ({ top: v, right: v, bottom: v, left: v }),
  symmetric: ({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: Length;
    vertical?: Length;
  }): EdgeInsets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
  only: (sides: EdgeInsets): EdgeInsets => sides,
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
};

/** The brand gradient, start to end. */
export const BRAND_COLORS: readonly number[] = [0xfff55252, 0xff50cdd5];
/** The dark page colour. */
export const PAGE_COLOR = 0xff131221;

export function cssLength(v: Length): string {
  return typeof v === 'number' ? `${v}px` : v;
}

export function cssColor(c: ColorValue): string {
  return typeof c === 'number' ? argb(c) : c;
}

/** CSS shorthand (top right bottom left) of an inset. */
export function cssInsets(e: EdgeInsets | undefined): string {
  const s = e ?? EdgeInsets.zero;
  return [s.top, s.right, s.bottom, s.left].map((v) => cssLength(v ?? 0)).join(' ');
}

/** A gradient's colour list as CSS stops; a single colour fills the whole run. */
export function cssStops(colors: readonly ColorValue[]): string {
  const list = colors.map(cssColor);
  if (list.length === 0) return 'transparent, transparent';
  if (list.length === 1) return `${list[0]}, ${list[0]}`;
  return list.join(', ');
}

/** Same alpha, each of red, green and blue replaced by 255 minus its value. */
export function inverseColor(value: number): number {
  return ((value & 0xff000000) | (~value & 0x00ffffff)) >>> 0;
}

/** Packaged images live under the public folder; network addresses and data URLs stay as they are. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:)/i.test(path) || path.startsWith('/')) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/** A quoted CSS url() of an address. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** A point in a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/**
 * A linear gradient from `begin` to `end`, clamped beyond them. Exact for runs along an axis;
 * slanted runs are placed as if the box were square.
 */
export function alignedGradientCss(
  begin: Alignment,
  end: Alignment,
  colors: readonly ColorValue[],
): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  if (dx === 0 && dy === 0) return `linear-gradient(${cssStops(colors.slice(-1))})`;
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = 2 * (Math.abs(ux) + Math.abs(uy));
  const at = (p: Alignment) => ((p.x * ux + p.y * uy) / length + 0.5) * 100;
  const from = at(begin);
  const to = at(end);
  const list = colors.length === 0 ? ['transparent'] : colors.map(cssColor);
  const stops = list.map((c, i) => {
    const t = list.length === 1 ? from : from + ((to - from) * i) / (list.length - 1);
    return `${c} ${round(t)}%`;
  });
  return `linear-gradient(${round((angle * 180) / Math.PI)}deg, ${stops.join(', ')})`;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000 + 0;
}
