import { DictionaryItem, TemplateRecord } from '../model';
import type { RouteSettings } from '../platform/navigation';
import { systemUi } from '../platform/system';
import { SessionStore } from '../session/SessionStore';
import { fullModeEnabled } from '../session/fullMode';
import { loginRoute } from '../account/routes';
import { cookRoute } from './routes';
import {
  PAGE_SIZE,
  gridLogLine,
  loadNextPage,
  replaceTemplates,
  requestTemplatePage,
  templatePageRequest,
} from './templatePaging';
import { log } from '../platform/log';
import { PageState } from '../ui/PageState';
import { COOK_ROUTE } from '../ui/navigation';
import type { PageContext } from '../ui/usePageState';

/** With feed ads on, every seventh cell is an ad: one after each six templates. */
const AD_EVERY = 7;

export type GridCell = { kind: 'ad' } | { kind: 'template'; index: number };

/** The cell of grid cell `i`, with or without feed ads. */
export function gridCell(i: number, ads: boolean): GridCell {
  if (ads && i % AD_EVERY === AD_EVERY - 1) return { kind: 'ad' };
  return { kind: 'template', index: ads ? i - Math.floor(i / AD_EVERY) : i };
}

export function gridCellCount(templates: number, ads: boolean): number {
  return ads ? templates + Math.floor(templates / 6) : templates;
}

/** The cell that shows template `t`. */
export function cellOfTemplate(t: number, ads: boolean): number {
  return ads ? t + Math.floor(t / 6) : t;
}

/** Scrolls the grid so that a cell is at the top; the view attaches it. */
export interface GridScroller {
  scrollToCell(cell: number): void;
}

/** One category's template grid: its pages, its cells, and opening the pager. */
export class TemplateGridState extends PageState {
  /** Shared with every pager opened from this grid, which appends to it. */
  readonly templates: TemplateRecord[] = [];
  noMore = false;
  /** The one settings object of every pager this grid opens; the photo pages fill its list. */
  readonly routeSettings: RouteSettings = { name: COOK_ROUTE, arguments: [] as unknown[] };
  scroller: GridScroller | null = null;

  constructor(
    readonly category: DictionaryItem,
    page: PageContext,
    redraw?: () => void,
  ) {
    super(page, redraw);
  }

  get feedAds(): boolean {
    return fullModeEnabled.isOn;
  }

  get cellCount(): number {
    return gridCellCount(this.templates.length, this.feedAds);
  }

  cell(i: number): GridCell {
    return gridCell(i, this.feedAds);
  }

  /** Each grid loads page 1 once, when it first starts. */
  protected override firstStart(): void {
    void this.refresh();
  }

  private onReply(count: number): void {
    this.noMore = count < PAGE_SIZE;
    this.rebuild();
  }

  /** One request of the list; `onRecords` gets the page's records on code 200. */
  async loadPage(page: number, onRecords: (records: TemplateRecord[]) => void): Promise<void> {
    const request = templatePageRequest(this.category, page);
    if (!request) return;
    log(gridLogLine(request));
    const loaded = await requestTemplatePage(request.form);
    if (!loaded) return;
    onRecords(loaded.records);
    this.onReply(loaded.records.length);
  }

  /** Answers whether the page arrived. */
  async refresh(): Promise<boolean> {
    let arrived = false;
    await this.loadPage(1, (records) => {
      arrived = true;
      replaceTemplates(this.templates, records);
    });
    return arrived;
  }

  /** Answers whether a page arrived (nothing goes out while the same page is still asked). */
  async loadMore(): Promise<boolean> {
    const records = await loadNextPage(this.templates, this.category, gridLogLine);
    if (records) this.onReply(records.length);
    return records !== null;
  }

  /** A tap on a card: the pager for a signed-in user, else sign-in first. */
  async openTemplate(cellIndex: number): Promise<void> {
    const cell = this.cell(cellIndex);
    if (cell.kind !== 'template') return;
    const t = cell.index;
    if (await SessionStore.instance.isLoggedIn()) {
      if (!this.isShown) return;
      const result = await this.page.navigator.push(this.cookRoute(t));
      // The pager may have appended templates: they show from this rebuild on.
      this.rebuild();
      if (
        typeof result === 'number' &&
        Number.isInteger(result) &&
        result >= 0 &&
        result < this.templates.length
      )
        this.scroller?.scrollToCell(cellOfTemplate(result, this.feedAds));
      return;
    }
    void systemUi().setStatusBarIcons('dark');
    const signedIn = await this.page.navigator.push(loginRoute());
    void systemUi().setStatusBarIcons('light');
    if (signedIn === undefined || signedIn === null || !this.isShown) return;
    void this.page.navigator.push(this.cookRoute(t));
  }

  private cookRoute(index: number) {
    return cookRoute({
      category: this.category,
      templates: this.templates,
      index,
      routeSettings: this.routeSettings,
    });
  }
}
