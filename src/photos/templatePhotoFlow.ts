import { log } from '../platform/log';
import { errorText } from '../platform/nativeBridgeSupport';
import type { NavigatorState, RouteSettings } from '../platform/navigation';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { faceCameraRoute, photoConfirmRoute, recentPhotosRoute } from './routes';
import { pushPhotoPage } from './photoSupport';
import { askCameraPermission, keepRecentPhoto, pickAlbumPhoto } from './photoIntake';

/**
 * The photo the confirm page left as the first entry of a "/cook_page" argument list, which is
 * emptied; none when there is none (or no such list).
 */
export function takeHandedBackPhoto(settings: RouteSettings | null): string | null {
  const args = settings?.arguments;
  if (!Array.isArray(args) || args.length === 0 || typeof args[0] !== 'string') return null;
  const photo = args[0];
  args.length = 0;
  return photo;
}

/** What a template page lends its photo entry points. */
export interface TemplatePhotoHost {
  readonly navigator: NavigatorState;
  pauseVideo(): void;
  playVideo(): void;
  /** Runs when a photo page pushed by the template page closes: the page reads its argument list. */
  takeReturnedPhoto(): void;
  /** 0xAARRGGBB of the source sheet's panel (the single-template page uses its page colour). */
  sheetColor?: number;
  /** Reads the camera permission's status before requesting it (the single-template page). */
  cameraStatusFirst?: boolean;
  /** Leaves a failed push of the recent photos unlogged (the single-template page). */
  quietRecentPhotos?: boolean;
}

/**
 * The photo entry points of the template pages (the pager and the single-template page): the
 * source sheet, the face camera with its album button, the recent photos, the confirm page.
 * A confirmed photo comes back through the "/cook_page" route's argument list.
 */
export class TemplatePhotoFlow {
  constructor(private readonly host: TemplatePhotoHost) {}

  /** "开始制作": the sheet with the camera and the recent photos. */
  openPhotoSource(): Promise<unknown> {
    return PhotoSourceSheet.show(
      {
        onCamera: () => void this.takeFacePhoto(),
        onAlbum: () => void this.openRecentPhotos(),
        panelColor: this.host.sheetColor,
      },
      this.host.navigator,
    );
  }

  async takeFacePhoto(): Promise<void> {
    const { host } = this;
    // Refused: nothing is shown and the video stays paused.
    if (!(await askCameraPermission(() => host.pauseVideo(), host.cameraStatusFirst))) return;
    const photo = await pushPhotoPage<Uint8Array>(
      faceCameraRoute({
        onAlbumTap: () => void this.pickAlbumPhoto(),
        onBack: () => host.playVideo(),
      }),
      host.navigator,
    );
    if (!photo) return;
    await this.confirmKept(await keepRecentPhoto(photo));
  }

  async pickAlbumPhoto(): Promise<void> {
    const kept = await pickAlbumPhoto();
    if (kept !== null) await this.confirmKept(kept);
  }

  async openRecentPhotos(): Promise<void> {
    this.host.pauseVideo();
    try {
      await pushPhotoPage<string>(
        recentPhotosRoute({ returnPath: false, popWithResult: false }),
        this.host.navigator,
      );
    } catch (e) {
      if (!this.host.quietRecentPhotos) log('选择图片出错: ' + errorText(e));
    }
    this.host.takeReturnedPhoto();
  }

  async openPhotoConfirm(path: string): Promise<void> {
    this.host.pauseVideo();
    await pushPhotoPage<string>(
      photoConfirmRoute({ path, fromRecentPhotos: false, popWithResult: false }),
      this.host.navigator,
    );
    this.host.takeReturnedPhoto();
  }

  /** A kept photo goes to the confirm page; one that could not be kept lets the video play on. */
  private async confirmKept(path: string | null): Promise<void> {
    if (path === null) {
      this.host.playVideo();
      return;
    }
    await this.openPhotoConfirm(path);
  }
}
