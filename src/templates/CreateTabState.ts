import { DictionaryItem, TemplatePageResponse } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { onDistinctWeChatResponse } from '../ui/weChatResponses';
import { CategoryTabStripState } from './CategoryTabStripState';
import { PageViewController } from './pager/PageViewController';
import { onWeChatShareResult } from '../ui/shareResult';
import { PAGE_SIZE, appVersionOr, fixedCategories } from './templatePaging';

export const PROFILE_WAIT_MS = 500;
export const PAGE_ANIMATION_MS = 450;

/** The create tab: banner, category strip and one template grid per category. */
export class CreateTabState extends PageState {
  categories: DictionaryItem[] = fixedCategories();
  labels: string[] = this.categories.map((c) => c.dictValue ?? '');
  profileTimer: ReturnType<typeof setInterval> | null = null;
  readonly pageController = new PageViewController(0);
  readonly strip: CategoryTabStripState;

  private prefetched = false;

  constructor(page: PageContext, redraw?: () => void) {
    super(page, redraw);
    this.strip = new CategoryTabStripState(this.labels, (index) =>
      this.pageController.animateToPage(index, PAGE_ANIMATION_MS),
    );
  }

  /** The categories request goes out once; the profile wait runs until the early request. */
  protected override firstStart(): void {
    void SessionStore.instance.loadTemplateCategories((arrived) => this.onCategories(arrived));
  }

  override start(): void {
    super.start();
    if (!this.prefetched && this.profileTimer === null) {
      this.profileTimer = setInterval(() => {
        if (!SessionStore.instance.deviceProfile) return;
        this.stopProfileTimer();
        void this.prefetchTemplates();
      }, PROFILE_WAIT_MS);
    }
  }

  /** While it lives, the tab also toasts the outcome of shares made on pages above it. */
  protected override subscribe(): (() => void)[] {
    return [onDistinctWeChatResponse((r) => onWeChatShareResult({ isOpen: this.isShown }, r))];
  }

  override dispose(): void {
    super.dispose();
    this.stopProfileTimer();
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
    if (!this.isShown) return;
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
    // The grid on screen is the one whose footer may load more.
    this.rebuild();
  }
}
