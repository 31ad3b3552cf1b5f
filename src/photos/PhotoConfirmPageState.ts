import { fileSystem, joinPath, writeFileAtomic } from '../platform/filesystem';
import { images } from '../platform/images';
import { log } from '../platform/log';
import { errorText } from '../platform/nativeBridgeSupport';
import type { Route } from '../platform/navigation';
import { NativeBridge, type FaceListener, type FaceRequest } from '../session/NativeBridge';
import { AppDialog } from '../ui/AppDialog';
import { COOK_ROUTE } from '../ui/navigation';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { CompressedPhotos } from '../session/compressedPhotos';
import { faceErrorDialog, faceNoticeDialog } from './confirmDialogs';
import { afterNextFrame, pushPhotoPage } from './photoSupport';
import {
  COMPRESS_QUALITY,
  compressedFileName,
  compressionTarget,
  megabytes,
} from './photoCompression';
import { recentPhotosRoute } from './routes';

/** The template page's route, whose argument list receives a confirmed photo. */
export const NO_FACE_MESSAGE = '未检测到人脸，请再试一下';
export const TOO_MANY_FACES_MESSAGE = '人脸数量过多，请换一张';

export interface PhotoConfirmOptions {
  path: string;
  /** True when the recent-photos page opened this page. */
  fromRecentPhotos: boolean;
  /** True: the compressed path is this page's result; false: it goes to "/cook_page"'s arguments. */
  popWithResult: boolean;
}

/**
 * The last step before a face photo is used: the host counts its faces (exactly one passes),
 * and "确定" compresses it and hands the compressed file back.
 */
export class PhotoConfirmPageState extends PageState implements FaceListener {
  photoPath = '';
  /** True only while the last count for the shown photo was exactly 1. */
  faceOk = false;
  readonly bridge = NativeBridge.instance;
  /** For the compressed photos' names. */
  private readonly random: () => number = Math.random;
  /** The face request of the photo shown; counts for any other request are not this photo's. */
  private faceRequest: FaceRequest | null = null;
  private compressing = false;
  private handedBack = false;
  /** Settles when the face notice has closed: a face error waits for it, so it is never under it. */
  private noticeClosed: Promise<unknown> = Promise.resolve();

  constructor(
    page: PageContext,
    readonly options: PhotoConfirmOptions,
    redraw?: () => void,
  ) {
    super(page, redraw);
  }

  /** The face check and the notice run once per opening. */
  protected override firstStart(): void {
    this.photoPath = this.options.path;
    this.startFaceCheck();
    this.noticeClosed = new Promise((closed) =>
      afterNextFrame(() => {
        if (this.isShown) this.showFaceNotice().then(closed, closed);
        else closed(undefined);
      }),
    );
  }

  /** The back arrow: closes without a result. */
  close(): void {
    this.closeWith(undefined);
  }

  /** Closes the page and whatever still stands over it (a dialog left open). */
  private closeWith(result: string | undefined): void {
    const { navigator, route } = this.page;
    if (!navigator.contains(route)) return;
    navigator.popUntil((r) => r === route);
    navigator.pop(result);
  }

  startFaceCheck(): void {
    this.bridge.faceListener = this;
    this.faceRequest = this.bridge.detectFaces(this.photoPath);
  }

  onFaceCount(count: number, request: FaceRequest | null): void {
    // A late count of a closed page, or of a photo swapped out, is not this photo's verdict.
    if (!this.isShown || request === null || request !== this.faceRequest) return;
    this.faceOk = count === 1;
    if (count === 0) void this.showFaceErrorAfterNotice(NO_FACE_MESSAGE);
    else if (count > 1) void this.showFaceErrorAfterNotice(TOO_MANY_FACES_MESSAGE);
    this.rebuild();
  }

  private async showFaceErrorAfterNotice(message: string): Promise<void> {
    await this.noticeClosed;
    if (this.isShown) await this.showFaceError(message);
  }

  showFaceNotice(): Promise<unknown> {
    return AppDialog.show(faceNoticeDialog(), this.page.navigator);
  }

  showFaceError(message: string): Promise<unknown> {
    return AppDialog.show(faceErrorDialog(message), this.page.navigator);
  }

  async swapPhoto(): Promise<void> {
    if (this.options.fromRecentPhotos) {
      this.closeWith(undefined);
      return;
    }
    const result = await pushPhotoPage<string>(
      recentPhotosRoute({ returnPath: true, popWithResult: this.options.popWithResult }),
      this.page.navigator,
    );
    if (typeof result !== 'string' || !this.isShown) return;
    this.photoPath = result;
    // The new photo needs its own verdict.
    this.faceOk = false;
    this.startFaceCheck();
    this.rebuild();
  }

  /** "确定": one compression at a time, and one hand-back at most. */
  async confirm(): Promise<void> {
    if (this.compressing || this.handedBack) return;
    this.compressing = true;
    try {
      await this.compressPhoto();
    } finally {
      this.compressing = false;
    }
  }

  async compressPhoto(): Promise<void> {
    const photo = this.photoPath;
    const fs = fileSystem();
    try {
      const target = joinPath(await fs.documentsDirectory(), compressedFileName(this.random));
      const bytes = await fs.readFile(photo);
      const size = await images().decodeSize(bytes);
      if (!size) return;
      log('-----imageH:' + size.height + '---imageW:' + size.width);
      const { minWidth, minHeight } = compressionTarget(size.width, size.height);
      const compressed = await images().compressJpeg(bytes, {
        minWidth,
        minHeight,
        quality: COMPRESS_QUALITY,
      });
      log(
        '----原本大小：' +
          megabytes(bytes.length) +
          'M,压缩后大小：' +
          megabytes(compressed.length) +
          'M',
      );
      await writeFileAtomic(fs, target, compressed);
      if ((await fs.stat(target)) !== 'file') return;
      const letGo = CompressedPhotos.hold(target);
      // A photo swapped in meanwhile has not been checked by this confirmation.
      if (photo === this.photoPath) {
        // Kept for the page that takes it, until that page has read it.
        CompressedPhotos.handOver(target);
        if (!this.returnPhotoPath(target)) CompressedPhotos.takeOver(target)();
      }
      // A photo handed back nowhere is of no use to anyone: it goes at once.
      letGo();
    } catch (e) {
      log('压缩图片失败: ' + errorText(e));
    }
  }

  /** Hands the compressed photo back; answers whether it went to a page. */
  returnPhotoPath(path: string): boolean {
    if (!this.faceOk || !this.isShown || this.handedBack) return false;
    this.handedBack = true;
    const nav = this.page.navigator;
    if (this.options.popWithResult) {
      this.closeWith(path);
      return true;
    }
    const routes = nav.routes;
    let cook = routes.length - 1;
    while (cook >= 0 && routes[cook].name !== COOK_ROUTE) cook--;
    if (cook < 0) {
      // Popping "until" a route that is not there would empty the whole stack.
      log('没有 /cook_page 页面，照片无法交回');
      this.closeWith(undefined);
      return false;
    }
    const inspected: Route[] = routes.slice(cook).reverse();
    for (const route of inspected) {
      const args = route.settings.arguments;
      if (Array.isArray(args)) args.splice(0, args.length, path);
    }
    nav.popUntil((r) => r === routes[cook]);
    return true;
  }
}
