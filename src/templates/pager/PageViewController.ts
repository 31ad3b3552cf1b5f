/** The element a paged scroll view scrolls; the view attaches it. */
export interface PagedScroller {
  /** Scrolls to `page` over `durationMs` (0: at once). */
  scrollToPage(page: number, durationMs: number): void;
}

/** Which page of a snapping page view shows, and moving it from code. */
export class PageViewController {
  page: number;
  scroller: PagedScroller | null = null;

  constructor(initialPage: number) {
    this.page = initialPage;
  }

  animateToPage(page: number, durationMs: number): void {
    this.scroller?.scrollToPage(page, durationMs);
  }

  jumpToPage(page: number): void {
    this.scroller?.scrollToPage(page, 0);
  }
}
