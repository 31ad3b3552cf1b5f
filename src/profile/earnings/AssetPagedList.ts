import { isJsonObject, UserAsset, type JsonObject } from '../../model';
import { ApiClient } from '../../net/ApiClient';
import { ApiEndpoint } from '../../net/ApiEndpoint';
import { log } from '../../platform/log';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import { PageState } from '../../ui/PageState';
import type { PageContext } from '../../ui/usePageState';

/** Rows asked for per page. */
export const PAGE_SIZE = 10;

/** What a strict page reader hands back: the rows and the paging keys. */
export interface EarningsPage<R> {
  records: R[] | null;
  pages: number | null;
  current: number | null;
}

export interface EarningsPageReader<R, P extends EarningsPage<R>> {
  fromJson(map: JsonObject): P;
}

/** A map as the log shows it: {current: 1, size: 10}. */
export function mapText(query: Record<string, number>): string {
  return `{${Object.entries(query)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

/**
 * What the earnings and withdrawal pages share: the user's asset and one paged list of rows,
 * loaded together on a refresh and appended to on "查看更多", under the loading overlay.
 */
export abstract class AssetPagedListState<R, P extends EarningsPage<R>> extends PageState {
  /** The last asset read; none until the first successful read. */
  asset: UserAsset | null = null;
  /** True once the first refresh has ended, whatever its outcome. */
  loaded = false;
  /** Whether the last page read was the last one ("pages" equal to "current"). */
  noMore = false;
  protected rows: R[] = [];

  constructor(
    page: PageContext,
    redraw: () => void,
    private readonly listPath: string,
    private readonly reader: EarningsPageReader<R, P>,
  ) {
    super(page, redraw);
  }

  /** A page already closed (still drawn while it leaves) is not redrawn either. */
  override rebuild(): void {
    if (this.isShown) super.rebuild();
  }

  /** The asset and page 1 together; page 1 replaces the rows. */
  async refresh(): Promise<void> {
    loadingOverlay.show();
    try {
      await Promise.all([
        this.loadUserAsset((asset) => (this.asset = asset)),
        this.loadPage(1, (data) => (this.rows = [...(data.records ?? [])])),
      ]);
    } finally {
      this.endLoad();
    }
  }

  /** The next page (rows / 10 + 1), appended. */
  async loadMore(): Promise<void> {
    loadingOverlay.show();
    try {
      const next = Math.floor(this.rows.length / PAGE_SIZE) + 1;
      await this.loadPage(next, (data) => this.rows.push(...(data.records ?? [])));
    } finally {
      this.endLoad();
    }
  }

  async loadUserAsset(callback: (asset: UserAsset) => void): Promise<void> {
    log('拉取数据');
    const reply = await ApiClient.getQuery(ApiEndpoint.userAssetInfo, {});
    if (reply.code !== 200) {
      log('获取模板数据失败 ' + (reply.msg ?? ''));
      return;
    }
    const asset = readData<UserAsset>(reply.data, UserAsset);
    if (asset) callback(asset);
  }

  protected async loadPage(page: number, callback: (data: P) => void): Promise<void> {
    const query = { current: page, size: PAGE_SIZE };
    log('拉取数据: ' + mapText(query));
    const reply = await ApiClient.getQuery(this.listPath, query);
    if (reply.code !== 200) {
      log('获取模板数据失败 ' + (reply.msg ?? ''));
      return;
    }
    const data = readData(reply.data, this.reader);
    if (!data) return;
    callback(data);
    this.noMore = data.pages === data.current;
  }

  private endLoad(): void {
    this.loaded = true;
    loadingOverlay.hide();
    this.rebuild();
  }
}

/** A reply's "data" through a strict reader; none (and a log line) when it does not read. */
function readData<T>(data: unknown, reader: { fromJson(map: JsonObject): T }): T | null {
  if (!isJsonObject(data)) {
    log('数据格式错误: data 不是对象');
    return null;
  }
  try {
    return reader.fromJson(data);
  } catch (e) {
    log('数据格式错误: ' + String(e));
    return null;
  }
}
