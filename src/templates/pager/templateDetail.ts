import { TemplateIdRequest, TemplateRecord } from '../../model';
import { ApiClient } from '../../net/ApiClient';
import { ApiEndpoint } from '../../net/ApiEndpoint';
import { AppToast } from '../../ui/AppToast';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import type { PageContext } from '../../ui/usePageState';
import { appVersionOr, wholeNumber } from '../templatePaging';

export const DELETED_CLOSE_MS = 2000;

/** The template page that shows a template's detail and favourite button. */
export interface TemplateDetailHost {
  readonly isShown: boolean;
  update(group: 'favorite'): void;
}

/**
 * A template page's detail refresh with its watch log, and its favourite toggle. `version` is
 * sent when the device profile has none. A deleted template closes the page 2 s later.
 */
export class TemplateDetailActions {
  private readonly closeTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly page: PageContext,
    private readonly host: TemplateDetailHost,
    private readonly version: string,
  ) {}

  /** Answers whether a detail was merged into `template` (the reply belongs to that template). */
  async refreshDetail(template: TemplateRecord | undefined): Promise<boolean> {
    if (!template) return false;
    const id = wholeNumber(template.id ?? '0');
    if (id === null) return false;
    const request = new TemplateIdRequest();
    request.id = id;
    request.version = appVersionOr(this.version);
    loadingOverlay.show();
    const reply = await ApiClient.postForm(ApiEndpoint.detail, request.toJson());
    loadingOverlay.hide();
    let merged = false;
    if (reply.code === 200 && reply.data !== null && reply.data !== undefined) {
      const detail = TemplateRecord.fromJson<TemplateRecord>(reply.data);
      if (detail.isDeleted === 1 && this.host.isShown) {
        AppToast.show('视频已删除');
        this.closeLater();
      }
      template.mergeDetail(detail);
      merged = true;
      if (this.host.isShown) this.host.update('favorite');
    }
    void ApiClient.postJson(ApiEndpoint.save, { templateId: id });
    return merged;
  }

  /** Closes the page 2 s later, unless it is gone by then (never another page). */
  private closeLater(): void {
    const timer = setTimeout(() => {
      this.closeTimers.delete(timer);
      if (this.host.isShown) this.page.navigator.removeRoute(this.page.route);
    }, DELETED_CLOSE_MS);
    this.closeTimers.add(timer);
  }

  async toggleFavorite(template: TemplateRecord | undefined): Promise<void> {
    if (!template) return;
    const id = wholeNumber(template.id ?? '0');
    if (id === null) return;
    if (template.isCollect === 1) {
      const form = new FormData();
      form.append('templateId', String(id));
      const reply = await ApiClient.deleteData(ApiEndpoint.cancel, form);
      if (reply.code === 200) this.setCollected(template, 0);
      return;
    }
    const request = new TemplateIdRequest();
    request.id = id;
    loadingOverlay.show();
    const reply = await ApiClient.postForm(ApiEndpoint.collect, request.toJson());
    loadingOverlay.hide();
    if (reply.code === 200) this.setCollected(template, 1);
  }

  private setCollected(template: TemplateRecord, value: number): void {
    template.isCollect = value;
    if (this.host.isShown) this.host.update('favorite');
  }

  dispose(): void {
    for (const t of this.closeTimers) clearTimeout(t);
    this.closeTimers.clear();
  }
}
