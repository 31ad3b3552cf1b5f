import { useState, useSyncExternalStore } from 'react';
import { BRAND_COLORS, cssLength, cssStops, type Length } from './style';
import { argb } from './units';

/**
 * The bar's state, held by whoever sets it (the job runner ticks it every second). The bar view
 * subscribes to it, so a rebuilt parent does not reset the progress.
 */
export class GradientProgressController {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  /** From 0 to 1. */
  get progress(): number {
    return this.value;
  }

  /** Clamps into [0, 1], stores it and redraws the bar. */
  setProgress(value: number): void {
    const v = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  /** How many of the bar's 100 shares are filled (halves round up). */
  get filledShares(): number {
    return Math.round(this.value * 100);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface GradientProgressBarProps {
  height: Length;
  /** The handle through which the progress is set; without one the bar keeps its own at 0. */
  controller?: GradientProgressController;
}

export function GradientProgressBar({ height, controller }: GradientProgressBarProps) {
  const [own] = useState(() => new GradientProgressController());
  const state = controller ?? own;
  const shares = useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.filledShares,
  );
  const radius = `calc(${cssLength(height)} / 2)`;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shares}
      style={{
        position: 'relative',
        height: cssLength(height),
        margin: '0 30px',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="progress-track"
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          background: argb(0xffefefef),
          border: `1px solid ${argb(0xffd6d6d6)}`,
          borderRadius: radius,
        }}
      />
      {shares > 0 && (
        <div
          data-testid="progress-fill"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${shares}%`,
            borderRadius: radius,
            backgroundImage: `linear-gradient(to right, ${cssStops(BRAND_COLORS)})`,
          }}
        />
      )}
    </div>
  );
}
