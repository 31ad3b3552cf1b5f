import { ArticleRecord, isJsonObject } from '../model';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { ApiClient } from '../net/ApiClient';
import type { WebViewController } from '../platform/webview';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';

/** The backend's codes of the three articles. */
export const ArticleCode = {
  userAgreement: 'USER_AGREE',
  privacyPolicy: 'PRIVACY_POLICY',
  rewardRules: 'REWARD_RULES',
} as const;

/** One backend article, fetched by code and shown as HTML under its name. */
export class ArticlePageState extends PageState {
  /** The article's name; none until it has arrived. */
  title: string | null = null;
  /** HTML that arrived before the web view could take it. */
  pendingHtml: string | null = null;
  controller: WebViewController | null = null;

  constructor(
    readonly articleCode: string,
    page: PageContext,
    redraw?: () => void,
  ) {
    super(page, redraw);
  }

  /** The article is fetched once per opening, however often the view mounts. */
  protected override firstStart(): void {
    void this.loadArticle();
  }

  async loadArticle(): Promise<void> {
    loadingOverlay.show();
    let reply;
    try {
      reply = await ApiClient.postForm(ApiEndpoint.getArticle, { code: this.articleCode });
    } finally {
      loadingOverlay.hide();
    }
    if (reply.code !== 200) return;
    log('获取到数据');
    const article = ArticleRecord.fromJson(isJsonObject(reply.data) ? reply.data : {});
    if (article.content === null) return;
    if (!this.isShown) return;
    this.title = article.articleName;
    this.rebuild();
    if (this.controller === null) this.pendingHtml = article.content;
    else this.controller.loadHtml(article.content);
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  onPageFinished(): void {
    const html = this.pendingHtml;
    if (html === null || this.controller === null) return;
    this.pendingHtml = null;
    this.controller.loadHtml(html);
  }

  /** The web view is gone (the view unmounted). */
  onWebViewRemoved(): void {
    this.controller = null;
  }
}
