/** Where the strip's labels are on screen; the view answers from its elements. */
export interface StripGeometry {
  /** Left edge of label `index` in the app frame's coordinates; null while it is not laid out. */
  labelLeft(index: number): number | null;
  scrollOffset(): number;
  /** Half of the app frame's width (the whole screen but in a wide browser window). */
  halfWidth(): number;
  animateScroll(target: number, durationMs: number): void;
}

export const STRIP_SCROLL_MS = 500;
/** The estimated width of one character of a label. */
const CHAR_WIDTH = 15;

/** The category strip: which label is selected, and centring it. */
export class CategoryTabStripState {
  labels: string[];
  selectedIndex: number;
  busy = false;
  geometry: StripGeometry | null = null;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    labels: string[],
    private readonly onSelect: (index: number) => void,
    selectedIndex = 0,
  ) {
    this.labels = labels;
    this.selectedIndex = selectedIndex;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private rebuild(): void {
    for (const l of [...this.listeners]) l();
  }

  setLabels(labels: string[]): void {
    this.labels = labels;
    this.rebuild();
  }

  /** A tap on a label; the selected one does nothing. */
  selectTab(index: number): void {
    if (index === this.selectedIndex) return;
    this.onSelect(index);
    this.scrollToTab(index);
  }

  /** Centres label `index` and selects it; dropped while the last scroll still runs. */
  scrollToTab(index: number): void {
    if (this.busy) return;
    this.busy = true;
    const g = this.geometry;
    const x = g?.labelLeft(index) ?? null;
    if (g && x !== null) {
      const half = g.halfWidth();
      const n = this.labels.length;
      const len = [...(this.labels[index] ?? '')].length;
      let target = g.scrollOffset() + x + len * CHAR_WIDTH * 0.5 + 8;
      if (index === n - 1 && target > half) target -= half * 1.8;
      else if (index === n - 2 && target > half) target -= half * 1.4;
      else target = target < half ? 0 : target - half;
      g.animateScroll(target, STRIP_SCROLL_MS);
    }
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      this.busy = false;
    }, STRIP_SCROLL_MS);
    this.selectedIndex = index;
    this.rebuild();
  }

  dispose(): void {
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = null;
    this.busy = false;
  }
}
