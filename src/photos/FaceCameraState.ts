import { cameraCapture, type CameraPreview } from '../platform/camera';
import { log } from '../platform/log';
import { errorText } from '../platform/nativeBridgeSupport';
import { mediaLibrary } from '../platform/mediaLibrary';
import { AppDialog } from '../ui/AppDialog';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { afterNextFrame } from './photoSupport';
import { poseTipsDialog } from './poseTips';

/** How many assets of the last album are looked at for the album button's picture. */
const ALBUM_THUMBNAIL_WINDOW = 80;

export interface FaceCameraOptions {
  /** True: the face camera (border, hint, pose tips, album button); false: the plain camera. */
  face: boolean;
  onAlbumTap?: () => void;
  onBack?: () => void;
}

/**
 * The camera screen's state: the front lens at the highest resolution granted, photo only, no
 * flash. The face camera adds its album button's picture and the pose tips on every opening.
 * The page closes with the photo's JPEG bytes, or with nothing when the user leaves.
 */
export class FaceCameraState extends PageState {
  /** The file shown on the album button; none at first. */
  thumbnailPath: string | null = null;
  preview: CameraPreview | null = null;
  private opening = false;
  private capturing = false;

  constructor(
    page: PageContext,
    readonly options: FaceCameraOptions,
    redraw?: () => void,
  ) {
    super(page, redraw);
  }

  /** The tips open once per opening, and the album button's picture is read once. */
  protected override firstStart(): void {
    if (!this.options.face) return;
    afterNextFrame(() => {
      if (this.isShown) void this.showPoseTips();
    });
    void FaceCameraState.loadAlbumThumbnail().then((path) =>
      afterNextFrame(() => {
        if (!this.isShown) return;
        this.thumbnailPath = path;
        this.rebuild();
      }),
    );
  }

  /** The camera is held per mount: it reopens after a remount. */
  protected override subscribe(): (() => void)[] {
    void this.openCamera();
    return [
      () => {
        this.preview?.stop();
        this.preview = null;
      },
    ];
  }

  private async openCamera(): Promise<void> {
    if (this.preview || this.opening) return;
    this.opening = true;
    let preview: CameraPreview;
    try {
      preview = await cameraCapture().start('front');
    } catch (e) {
      log('相机打开失败: ' + errorText(e));
      if (this.isShown) this.close(undefined);
      return;
    } finally {
      this.opening = false;
    }
    if (!this.isShown) {
      preview.stop();
      return;
    }
    this.preview = preview;
    this.rebuild();
  }

  /** The picture of the album button: the last of the first 80 assets of the last image album. */
  static async loadAlbumThumbnail(): Promise<string | null> {
    try {
      const library = mediaLibrary();
      if ((await library.requestAccess()) !== 'authorized') return null;
      const albums = await library.listImageAlbums();
      if (albums.length === 0) return null;
      const assets = await albums[albums.length - 1].assets(0, ALBUM_THUMBNAIL_WINDOW);
      const last = assets[assets.length - 1];
      return last ? await last.file() : null;
    } catch (e) {
      log('相册缩略图出错: ' + errorText(e));
      return null;
    }
  }

  showPoseTips(): Promise<unknown> {
    return AppDialog.show(poseTipsDialog(), this.page.navigator);
  }

  /** The shutter: one still, and the screen closes with it. */
  async takePhoto(): Promise<void> {
    if (!this.preview || this.capturing) return;
    this.capturing = true;
    try {
      const photo = await this.preview.capture();
      if (this.isShown) this.close(photo);
    } catch (e) {
      log('拍照失败: ' + errorText(e));
    } finally {
      this.capturing = false;
    }
  }

  /** The back button: the screen closes, then the opener's `onBack` runs. */
  back(): void {
    this.close(undefined);
    this.options.onBack?.();
  }

  albumTap(): void {
    this.options.onAlbumTap?.();
  }

  private close(result: Uint8Array | undefined): void {
    this.page.navigator.removeRoute(this.page.route, result);
  }
}
