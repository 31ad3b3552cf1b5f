import { ResourceListResponse, type ResourceRecord } from '../../model';
import { ApiClient } from '../../net/ApiClient';
import { ApiEndpoint } from '../../net/ApiEndpoint';
import { fileSystem, joinPath, writeFileAtomic } from '../../platform/filesystem';
import { gallery, gallerySaved } from '../../platform/gallery';
import { log } from '../../platform/log';
import { permissions } from '../../platform/permissions';
import { STORAGE_NOTICE, STORAGE_NOTICE_TITLE } from '../../photos/photoIntake';
import { rewardRulesRoute } from '../../account/routes';
import { AppToast } from '../../ui/AppToast';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import { PermissionNotice, RemindType } from '../../ui/PermissionNotice';
import { ShareSheet } from '../../ui/ShareSheet';
import { PageState } from '../../ui/PageState';
import { posterFileName } from './posterLayout';

export const PosterTexts = {
  saved: '已保存',
  saveFailed: '保存失败',
} as const;

/** Lets the page take a PNG of the card it is attached to; none while the card is not built. */
export class PosterCaptureHandle {
  private source: (() => Promise<Uint8Array | null>) | null = null;

  /** The card's capture while it is built; the returned function detaches it. */
  attach(source: () => Promise<Uint8Array | null>): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = null;
    };
  }

  capture(): Promise<Uint8Array | null> {
    return this.source ? this.source() : Promise.resolve(null);
  }
}

/** "分享有礼": the invite posters with the user's QR code, saved or shared. */
export class InvitePosterPageState extends PageState {
  readonly query = { code: 'SHARE_POLITELY', type: 1 } as const;
  posters: ResourceRecord[] = [];
  captures: PosterCaptureHandle[] = [];
  busy = false;
  /** The carousel page on screen: save and share take this poster. */
  shownIndex = 0;

  protected override firstStart(): void {
    void this.loadPosters();
  }

  async loadPosters(): Promise<void> {
    const reply = await ApiClient.getQuery(ApiEndpoint.getResource, { ...this.query });
    if (reply.code !== 200) return;
    const list = ResourceListResponse.fromJson(reply.toJson()).data;
    if (!list || list.length === 0 || !this.isShown) return;
    this.posters = list;
    this.rebuild();
  }

  captureFor(index: number): PosterCaptureHandle {
    while (this.captures.length <= index) this.captures.push(new PosterCaptureHandle());
    return this.captures[index];
  }

  onPageChanged(index: number): void {
    this.shownIndex = Math.max(0, Math.min(index, this.posters.length - 1));
  }

  openRewardRules(): void {
    void this.page.navigator.push(rewardRulesRoute());
  }

  async savePoster(): Promise<void> {
    if (this.busy) return;
    void PermissionNotice.show(STORAGE_NOTICE, RemindType.readWrite, STORAGE_NOTICE_TITLE);
    const access = permissions();
    if (!(await access.isGranted('storage')) && !(await access.request('storage'))) return;
    const index = this.shownIndex;
    log('保存到磁盘');
    log(String(index));
    if (this.captures.length === 0) return;
    let saved = false;
    try {
      const path = await this.writeCapture(index);
      saved = path !== null && gallerySaved(await gallery().saveImage(path));
    } catch (e) {
      log('保存海报出错: ' + String(e));
    }
    if (!this.isShown) return;
    AppToast.show(saved ? PosterTexts.saved : PosterTexts.saveFailed);
  }

  async sharePoster(): Promise<void> {
    if (this.busy || this.captures.length === 0) return;
    this.busy = true;
    const index = this.shownIndex;
    log('保存到临时文件夹');
    loadingOverlay.show();
    let answer: unknown;
    let path: string | null;
    try {
      path = await this.writeCapture(index);
      if (path === null) throw new Error('no poster image');
      log(String(index));
      loadingOverlay.hide();
      answer = await gallery().saveImage(path);
    } catch (e) {
      log('分享海报出错: ' + String(e));
      this.busy = false;
      loadingOverlay.hide();
      return;
    }
    this.busy = false;
    if (!this.isShown) return;
    if (gallerySaved(answer)) {
      void ShareSheet.show({ source: path, isImage: true, isNetwork: false }, this.page.navigator);
    } else {
      AppToast.show(PosterTexts.saveFailed);
    }
  }

  /** The card's PNG in the temporary directory under the poster's name; null without an image. */
  private async writeCapture(index: number): Promise<string | null> {
    const bytes = await this.captureFor(index).capture();
    if (!bytes || bytes.length === 0) return null;
    const fs = fileSystem();
    const path = joinPath(
      await fs.temporaryDirectory(),
      posterFileName(this.posters[index]?.setValue),
    );
    await writeFileAtomic(fs, path, bytes);
    return path;
  }
}
