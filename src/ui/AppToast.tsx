import { useSyncExternalStore } from 'react';
import './ui.css';

/** How long a toast stays when the caller names no duration. */
export const DEFAULT_TOAST_MS = 2000;

export interface ToastEntry {
  /** Grows with every toast, so the same text shown twice is still a new toast. */
  readonly id: number;
  readonly message: string;
}

/** One toast at a time: a new one replaces the one showing and starts its own time. */
class AppToastState {
  private entry: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): ToastEntry | null {
    return this.entry;
  }

  /** Shows `message` in the centre of the screen for `durationMs`. */
  show(message: string, durationMs: number = DEFAULT_TOAST_MS): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const entry = { id: this.nextId++, message };
    this.entry = entry;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (this.entry === entry) this.set(null);
      },
      Math.max(0, durationMs),
    );
    this.notify();
  }

  /** Removes the toast now (tests, page changes that want a clean screen). */
  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.set(null);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(entry: ToastEntry | null): void {
    if (this.entry === entry) return;
    this.entry = entry;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const AppToast = new AppToastState();

const TOAST_STYLE = {
  maxWidth: '80%',
  padding: '10px 16px',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#fff',
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'center',
  // Line breaks in the message are meant.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

/** Draws the current toast; mounted once in the root view, above the pages. */
export function AppToastHost() {
  const entry = useSyncExternalStore(
    (cb) => AppToast.subscribe(cb),
    () => AppToast.current,
  );
  if (!entry) return null;
  return (
    <div className="app-toast-layer" aria-live="polite">
      <div key={entry.id} role="status" data-testid="toast" style={TOAST_STYLE}>
        {entry.message}
      </div>
    </div>
  );
}
