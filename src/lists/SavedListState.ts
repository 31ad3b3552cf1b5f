import {
  UserRecordPageResponse,
  stringifyJson,
  toTemplateRecord,
  type ApiResponse,
} from '../model';
import type { UserRecord } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import type { RouteSettings } from '../platform/navigation';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { workPreviewRoute } from '../jobs/routes';
import { templateFusionRoute } from '../templates/routes';
import { COOK_ROUTE } from '../ui/navigation';

export const SAVED_PAGE_SIZE = 10;

export type SavedListKind = 'favorites' | 'history' | 'works';

/** What the three lists differ in; everything else is shared. */
export interface SavedListConfig {
  kind: SavedListKind;
  pageEndpoint: string;
  remove(record: UserRecord): Promise<ApiResponse>;
  emptyImage: string;
  emptyText: string;
  /** 0xAARRGGBB */
  emptyColor: number;
  /** Whether a tap opens the single-template page under the list's "/cook_page" settings. */
  opensTemplatePage: boolean;
}

const idOrZero = (v: string | number | bigint | null | undefined) =>
  v === null || v === undefined || v === '' ? '0' : String(v);

export const savedListConfigs: Record<SavedListKind, SavedListConfig> = {
  favorites: {
    kind: 'favorites',
    pageEndpoint: ApiEndpoint.collected,
    remove(record) {
      log(stringifyJson(record.toJson()));
      const form = new FormData();
      form.append('templateId', idOrZero(record.templateId));
      return ApiClient.deleteData(ApiEndpoint.cancel, form);
    },
    emptyImage: 'images/product/no_data_favorite.png',
    emptyText: '您暂时还没有收藏哦！',
    emptyColor: 0xff999999,
    opensTemplatePage: true,
  },
  history: {
    kind: 'history',
    pageEndpoint: ApiEndpoint.history,
    remove: (record) =>
      ApiClient.deleteData(ApiEndpoint.deleteHistory, { id: idOrZero(record.id) }),
    emptyImage: 'images/product/no_data_history.png',
    emptyText: '您暂时还没有历史记录哦！',
    emptyColor: 0xffffffff,
    opensTemplatePage: true,
  },
  works: {
    kind: 'works',
    pageEndpoint: ApiEndpoint.products,
    remove: (record) =>
      ApiClient.postForm(ApiEndpoint.removeProducts, { ids: idOrZero(record.id) }),
    emptyImage: 'images/product/no_data_product.png',
    emptyText: '您暂时还没作品哦！',
    emptyColor: 0xffffffff,
    opensTemplatePage: false,
  },
};

/** One saved list (favourites, history or works): paged, refreshable, each card removable. */
export class SavedListState extends PageState {
  records: UserRecord[] = [];
  loaded = false;
  noMore = false;
  firstLoad = true;
  /** Whether the last page reply was good: an empty list is shown as empty only then. */
  lastPageOk = false;
  /** Every single-template page opened from this list shares these settings and their list. */
  readonly routeSettings: RouteSettings | null;
  private overlayHolds = 0;

  constructor(
    readonly config: SavedListConfig,
    page: PageContext,
    redraw: () => void,
  ) {
    super(page, redraw);
    this.routeSettings = config.opensTemplatePage ? { name: COOK_ROUTE, arguments: [] } : null;
  }

  protected override firstStart(): void {
    void this.refresh();
  }

  override dispose(): void {
    super.dispose();
    if (this.overlayHolds > 0) loadingOverlay.hide();
    this.overlayHolds = 0;
  }

  /** Answers whether the page arrived (code 200). */
  async loadPage(
    page: number,
    onRecords: (response: UserRecordPageResponse) => void,
  ): Promise<boolean> {
    const query = { current: page, size: SAVED_PAGE_SIZE };
    const first = this.firstLoad;
    if (first) this.holdOverlay();
    log('拉取数据: ' + stringifyJson(query));
    const reply = await ApiClient.getQuery(this.config.pageEndpoint, query);
    if (first && this.firstLoad) {
      this.firstLoad = false;
      this.releaseOverlay();
    }
    this.loaded = true;
    this.lastPageOk = reply.code === 200;
    if (reply.code !== 200) {
      log('获取模板数据失败 ' + (reply.msg ?? ''));
      return false;
    }
    const response = UserRecordPageResponse.fromJson<UserRecordPageResponse>(reply.toJson());
    onRecords(response);
    this.noMore = (response.data?.records?.length ?? 0) < SAVED_PAGE_SIZE;
    this.rebuild();
    return true;
  }

  /** Page 1 replaces the list. Also after a failed first page, so pulling down can retry. */
  refresh(): Promise<boolean> {
    return this.loadPage(1, (r) => (this.records = [...(r.data?.records ?? [])]));
  }

  loadMore(): Promise<boolean> {
    const page = Math.floor(this.records.length / SAVED_PAGE_SIZE) + 1;
    return this.loadPage(page, (r) => this.records.push(...(r.data?.records ?? [])));
  }

  async remove(record: UserRecord): Promise<void> {
    this.holdOverlay();
    const reply = await this.config.remove(record);
    this.releaseOverlay();
    // A reply for a page that has closed changes nothing.
    if (this.disposed || reply.code !== 200) return;
    if (!this.noMore) {
      void this.refresh();
      return;
    }
    this.records = this.records.filter((r) => r !== record);
    this.rebuild();
  }

  open(record: UserRecord): void {
    const template = toTemplateRecord(record);
    const spec =
      this.routeSettings !== null
        ? templateFusionRoute(template, this.routeSettings)
        : workPreviewRoute(template);
    void this.page.navigator.push(spec);
  }

  /** The first load and removes can overlap: the overlay goes when the last of them ends. */
  private holdOverlay(): void {
    if (this.overlayHolds++ === 0) loadingOverlay.show();
  }

  private releaseOverlay(): void {
    if (this.overlayHolds > 0 && --this.overlayHolds === 0) loadingOverlay.hide();
  }
}
