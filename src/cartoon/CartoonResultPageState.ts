import { cachedDownload } from '../platform/download';
import { gallery, gallerySaved } from '../platform/gallery';
import { errorText } from '../platform/nativeBridgeSupport';
import { log } from '../platform/log';
import { redactUrl } from '../platform/redact';
import { SocialSdk } from '../session/SocialSdk';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { ShareSheet } from '../ui/ShareSheet';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { logQqShareResult, onWeChatShareResult } from '../ui/shareResult';
import { onDistinctWeChatResponse } from '../ui/weChatResponses';
import { DOWNLOAD_FAILED } from '../jobs/saveToAlbum';
import { requestCartoonFace } from './requestCartoonFace';

export const CARTOON_FAILED_TOAST = '漫画脸生成失败，请换一张照片重试';

/** The cartoon of one photo: one request per opening, then save and share. */
export class CartoonResultPageState extends PageState {
  /** "" until the service has answered with a picture. */
  resultUrl = '';
  /** A save to the gallery is under way. */
  saving = false;
  /** The picture at resultUrl has loaded on screen. */
  pictureLoaded = false;

  constructor(
    /** Standard Base64 (padded) of the photo's bytes. */
    readonly photoBase64: string,
    page: PageContext,
    redraw?: () => void,
  ) {
    super(page, redraw);
  }

  /** For the share-result toasts: a covered page still counts as open. */
  get isOpen(): boolean {
    return this.isShown;
  }

  /** The save and share buttons act only once the picture is there and has loaded. */
  get hasResult(): boolean {
    return this.resultUrl !== '' && this.pictureLoaded;
  }

  /** The view's picture has loaded. */
  onPictureLoaded(): void {
    if (this.resultUrl === '' || this.pictureLoaded) return;
    this.pictureLoaded = true;
    this.rebuild();
  }

  /** The view's picture could not load (a missing file, not an image): as if none had come. */
  onPictureFailed(): void {
    if (this.resultUrl === '') return;
    log('----漫画脸图片加载失败');
    this.resultUrl = '';
    this.pictureLoaded = false;
    if (this.isShown) AppToast.show(CARTOON_FAILED_TOAST);
    this.rebuild();
  }

  /** The request runs once per opening, however often the view mounts. */
  protected override firstStart(): void {
    void this.requestCartoon();
  }

  /** Both subscriptions end with the page, so closed pages pile up no listeners. */
  protected override subscribe(): (() => void)[] {
    return [
      onDistinctWeChatResponse((response) => onWeChatShareResult(this, response)),
      SocialSdk.onQqResponse(logQqShareResult),
    ];
  }

  close(): void {
    const { navigator, route } = this.page;
    if (navigator.isCurrent(route)) navigator.pop();
    else navigator.removeRoute(route);
  }

  async requestCartoon(): Promise<void> {
    loadingOverlay.show();
    let url: string | null = null;
    try {
      url = (await requestCartoonFace(this.photoBase64)).ResultUrl;
    } catch (e) {
      log('----漫画脸请求失败: ' + errorText(e));
    } finally {
      loadingOverlay.hide();
    }
    if (!this.isShown) return;
    // Only a web address can be shown and downloaded.
    if (url && /^https?:\/\//i.test(url)) {
      this.resultUrl = url;
      this.rebuild();
    } else {
      AppToast.show(CARTOON_FAILED_TOAST);
    }
  }

  async saveToAlbum(): Promise<void> {
    if (this.saving || !this.hasResult) return;
    loadingOverlay.show();
    this.saving = true;
    let path: string | null = null;
    let answer: unknown = null;
    try {
      // Cached under the whole URL: two results may share their last segment.
      path = await cachedDownload(this.resultUrl, 'image');
      if (path !== null) answer = await gallery().saveImage(path, { name: null, quality: 80 });
    } catch (e) {
      log('保存到相册出错: ' + errorText(e));
    } finally {
      loadingOverlay.hide();
      // Cleared whatever happened, so a failed save can be tried again.
      this.saving = false;
    }
    if (!this.isShown) return;
    if (path === null) AppToast.show(DOWNLOAD_FAILED);
    else if (answer === null || answer === undefined) AppToast.show('保存失败');
    // An answer that is not a map says nothing.
    else if (typeof answer === 'object' && !Array.isArray(answer))
      AppToast.show(gallerySaved(answer) ? '保存成功' : '保存失败');
  }

  share(): void {
    if (!this.hasResult) return;
    log('结果页面分享');
    log(redactUrl(this.resultUrl));
    log(redactUrl(this.resultUrl));
    void ShareSheet.show(
      { source: this.resultUrl, isImage: true, isNetwork: true },
      this.page.navigator,
    ).catch((e: unknown) => log('分享出错: ' + errorText(e)));
  }
}
