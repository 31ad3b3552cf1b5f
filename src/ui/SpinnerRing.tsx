import { argb, w } from './units';

export interface SpinnerRingProps {
  /** Design size of the ring and of its stroke. */
  size: number;
  stroke: number;
  /** 0xAARRGGBB of the turning arc; the rest of the ring is a faint version of it. */
  color: number;
  /** Seconds a turn takes; none stops the turning (`angle` then sets where the arc is). */
  period?: number | null;
  angle?: number;
}

/** The app's busy indicator: a ring whose arc turns. */
export function SpinnerRing({ size, stroke, color, period = 1, angle = 0 }: SpinnerRingProps) {
  return (
    <div
      className="app-spinner"
      style={{
        width: w(size),
        height: w(size),
        borderRadius: '50%',
        border: `${w(stroke)} solid ${argb(((color & 0xffffff) | 0x33000000) >>> 0)}`,
        borderTopColor: argb(color),
        animation: period ? `app-spin ${period}s linear infinite` : undefined,
        transform: period ? undefined : `rotate(${angle}deg)`,
      }}
    />
  );
}
