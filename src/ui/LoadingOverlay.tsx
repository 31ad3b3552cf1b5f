import { useSyncExternalStore } from 'react';
import { SpinnerRing } from './SpinnerRing';

/** The app-wide modal loading overlay: while shown, the page below takes no input. */
class LoadingOverlayState {
  private shown = false;
  private readonly listeners = new Set<() => void>();
  get visible(): boolean {
    return this.shown;
  }
  show(): void {
    this.set(true);
  }
  hide(): void {
    this.set(false);
  }
  private set(v: boolean): void {
    if (this.shown === v) return;
    this.shown = v;
    for (const l of [...this.listeners]) l();
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export const loadingOverlay = new LoadingOverlayState();

export function LoadingOverlayHost() {
  const visible = useSyncExternalStore(
    (cb) => loadingOverlay.subscribe(cb),
    () => loadingOverlay.visible,
  );
  if (!visible) return null;
  return (
    <div
      data-testid="loading-overlay"
      role="progressbar"
      aria-label="加载中"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinnerRing size={50} stroke={5} color={0xffdd2466} period={1.2} />
    </div>
  );
}
