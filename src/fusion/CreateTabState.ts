import { DictionaryItem, TemplatePageResponse } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import { SocialSdk } from '../session/SocialSdk';
import { valuesEqual } from '../ui/helpers';
import { CategoryTabStripState } from './CategoryTabStripState';
import { PageViewController } from './PageViewController';
import { onWeChatShareResult } from './shareResult';
import { PAGE_SIZE, appVersionOr, fixedCategories } from './templatePaging';

export const PROFILE_WAIT_MS = 500;
export const PAGE_ANIMATION_MS = 450;

/** The create tab: banner, category strip and one template grid per category. */
export class CreateTabState {
  categories: DictionaryItem[] = fixedCategories();
  labels: string[] = this.categories.map((c) => c.dictValue ?? '');
  profileTimer: ReturnType<typeof setInterval> | null = null;
  readonly pageController = new PageViewController(0);
  readonly strip: CategoryTabStripState;

  private started = false;
  private disposed = false;
  private prefetched = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly rebuild: () => void = () => {}) {
    this.strip = new CategoryTabStripState(this.labels, (index) =>
      this.pageController.animateToPage(index, PAGE_ANIMATION_MS),
    );
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  /** Idempotent: the categories request once per tab, the timer until the prefetch, the subscription per mount. */
  start(): void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void SessionStore.instance.loadTemplateCategories((arrived) => this.onCategories(arrived));
    }
    if (!this.prefetched && this.profileTimer === null) {
      this.profileTimer = setInterval(() => {
        if (!SessionStore.instance.deviceProfile) return;
        this.stopProfileTimer();
        void this.prefetchTemplates();
      }, PROFILE_WAIT_MS);
    }
    if (!this.unsubscribe) {
      let seen = false;
      let previous: unknown;
      this.unsubscribe = SocialSdk.onWeChatResponse((response) => {
        if (seen && valuesEqual(response, previous)) return;
        seen = true;
        previous = response;
        onWeChatShareResult(this, response);
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopProfileTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.strip.dispose();
  }

  private stopProfileTimer(): void {
    if (this.profileTimer !== null) clearInterval(this.profileTimer);
    this.profileTimer = null;
  }

  /** The tab's one early request of the list (appointed templates, page 1). */
  async prefetchTemplates(): Promise<void> {
    this.prefetched = true;
    const reply = await ApiClient.getQuery(ApiEndpoint.templateList, {
      current: 1,
      size: PAGE_SIZE,
      searchStr: null,
      category: null,
      label: null,
      version: appVersionOr('1.0.0'),
      isAppoint: 1,
    });
    if (reply.code === 200) TemplatePageResponse.fromJson(reply.toJson());
    else log('获取模板数据失败 ' + (reply.msg ?? ''));
  }

  onCategories(arrived: DictionaryItem[]): void {
    if (this.disposed) return;
    this.categories = [...fixedCategories(), ...arrived];
    const labels = this.categories.map((c) => c.dictValue ?? '');
    log('获取到的列表信息： ' + `[${labels.join(', ')}]`);
    if (labels.length === 0) return;
    this.labels = labels;
    this.rebuild();
    this.strip.setLabels(labels);
  }

  /** A page change of the grids' page view (swipe or animation). */
  onPageChanged(page: number): void {
    this.pageController.page = page;
    this.strip.scrollToTab(page);
  }
}
