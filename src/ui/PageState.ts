import type { PageContext } from './usePageState';

/**
 * The one lifecycle of every page state: `start` survives a remount (the one-off work runs once
 * per page, the subscriptions once per mount), `dispose` ends the subscriptions, and `isShown`
 * is what a state checks after every await. The state calls `rebuild()`; the view hands in
 * `redraw`, which renders it again.
 */
export abstract class PageState {
  protected disposed = false;
  private started = false;
  private subscriptions: (() => void)[] = [];

  constructor(
    protected readonly page: PageContext,
    private readonly redraw: () => void = () => {},
  ) {}

  /** Not disposed and its route still in the stack (a covered page counts as shown). */
  get isShown(): boolean {
    return !this.disposed && this.page.route.isActive;
  }

  start(): void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      this.firstStart();
    }
    if (this.subscriptions.length === 0) this.subscriptions = this.subscribe();
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.splice(0).forEach((end) => end());
  }

  /** Redraws the view while it is mounted. */
  rebuild(): void {
    if (!this.disposed) this.redraw();
  }

  /** The page's one-off work at its first start. */
  protected firstStart(): void {}

  /** Subscriptions of one mount; each entry ends one. */
  protected subscribe(): (() => void)[] {
    return [];
  }
}
