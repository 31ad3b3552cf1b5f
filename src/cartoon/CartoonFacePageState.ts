import { bytesToBase64, fileSystem } from '../platform/filesystem';
import { log } from '../platform/log';
import { errorText } from '../platform/nativeBridgeSupport';
import { settings } from '../platform/settings';
import { systemUi } from '../platform/system';
import { SessionStore } from '../session/SessionStore';
import { LOGIN_ROUTE } from '../ui/navigation';
import { PageState } from '../ui/PageState';
import { onWeChatShareResult } from '../ui/shareResult';
import { onDistinctWeChatResponse } from '../ui/weChatResponses';
import { PhotoSourceSheet } from '../photos/PhotoSourceSheet';
import { askCameraPermission, keepRecentPhoto } from '../photos/photoIntake';
import { plainCameraRoute, recentPhotosRoute } from '../photos/routes';
import { cartoonResultRoute } from './routes';
import { CompressedPhotos } from '../session/compressedPhotos';

export const BANNER_PATH = '/tolbenar-dongmanlian.png';

/** The cartoon tab: the guide, and the button that takes a photo to a cartoon. */
export class CartoonFacePageState extends PageState {
  private builds = 0;

  /** For the share-result toasts: a covered page still counts as open. */
  get isOpen(): boolean {
    return this.isShown;
  }

  /** The share-result toasts last as long as the tab page. */
  protected override subscribe(): (() => void)[] {
    return [onDistinctWeChatResponse((response) => onWeChatShareResult(this, response))];
  }

  /** A new address at every build, so the banner is fetched anew rather than taken from cache. */
  bannerUrl(): string {
    this.builds += 1;
    return `${settings.resourceHost}${BANNER_PATH}?v=${Date.now()}-${this.builds}`;
  }

  async onUploadTap(): Promise<void> {
    if (await SessionStore.instance.isLoggedIn()) {
      if (!this.isShown) return;
      this.openPhotoSource();
      return;
    }
    if (!this.isShown) return;
    void systemUi().setStatusBarIcons('dark');
    // Signing in ends the tap: the user taps again to choose a photo.
    await this.page.navigator.pushNamed(LOGIN_ROUTE);
    void systemUi().setStatusBarIcons('light');
  }

  /** The photo-source sheet: the camera or the recent photos. */
  openPhotoSource(): void {
    void PhotoSourceSheet.show(
      {
        onCamera: () => void this.takePhoto(),
        onAlbum: () => void this.pickFromRecentPhotos(),
      },
      this.page.navigator,
    ).catch((e: unknown) => log('选择图片出错: ' + errorText(e)));
  }

  /** The plain camera; its 750 x 750 thumbnail, kept among the recent photos, is what is sent. */
  async takePhoto(): Promise<void> {
    if (!(await askCameraPermission()) || !this.isShown) return;
    const photo = await this.page.navigator.push<Uint8Array>(plainCameraRoute());
    if (!photo || !this.isShown) return;
    await this.openResultOf(await keepRecentPhoto(photo));
  }

  /** A recent photo, confirmed (face check and compression) on the way back. */
  async pickFromRecentPhotos(): Promise<void> {
    let path: string | undefined;
    try {
      path = await this.page.navigator.push<string>(
        recentPhotosRoute({ returnPath: false, popWithResult: true }),
      );
    } catch (e) {
      log('选择图片出错: ' + errorText(e));
      return;
    }
    // Read once into the result page's Base64; the confirmed photo is not needed after.
    const letGo = path ? CompressedPhotos.takeOver(path) : () => {};
    try {
      await this.openResultOf(path ?? null);
    } finally {
      letGo();
    }
  }

  /** The result page for the whole file at `path`; nothing when there is none or it cannot be read. */
  private async openResultOf(path: string | null): Promise<void> {
    if (path === null || !this.isShown) return;
    let bytes: Uint8Array;
    try {
      bytes = await fileSystem().readFile(path);
    } catch (e) {
      log('读取照片失败: ' + errorText(e));
      return;
    }
    this.openResult(bytesToBase64(bytes));
  }

  /** Opens the result page for the photo's bytes. */
  openResult(photoBase64: string): void {
    if (!this.isShown) return;
    void this.page.navigator.push(cartoonResultRoute(photoBase64));
  }
}
