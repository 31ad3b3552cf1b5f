import { forgetFileImage } from '../platform/fileImage';
import { RECENT_ALBUM_FOLDER, RecentAlbumStore } from '../session/RecentAlbumStore';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { showDeletePhotoDialog } from './deletePhotoDialog';
import { pushPhotoPage } from './photoSupport';
import { photoConfirmRoute } from './routes';
import { pickAlbumPhoto } from './photoIntake';

export interface RecentPhotosOptions {
  /** True only when the confirm page opens this page to swap its photo. */
  returnPath?: boolean;
  /** Whether a confirmed photo travels back as a page result; handed on to the confirm page. */
  popWithResult?: boolean;
}

/** The grid of recent photos: tap to confirm (or to swap), add from the album, delete. */
export class RecentPhotosPageState extends PageState {
  paths: string[] = [];
  readonly returnPath: boolean;
  readonly popWithResult: boolean;
  readonly store = new RecentAlbumStore(RECENT_ALBUM_FOLDER);

  constructor(page: PageContext, options: RecentPhotosOptions, redraw?: () => void) {
    super(page, redraw);
    this.returnPath = options.returnPath ?? false;
    this.popWithResult = options.popWithResult ?? false;
  }

  /** The photos are listed once per opening. */
  protected override firstStart(): void {
    void this.loadPhotos();
  }

  async loadPhotos(): Promise<void> {
    const paths = await this.store.listPaths();
    if (!this.isShown) return;
    this.paths = paths;
    this.rebuild();
  }

  /** A tap on a cell: the add tile is the one after the last photo. */
  async onPhotoTap(index: number): Promise<void> {
    if (index === this.paths.length) {
      await this.pickFromAlbum();
      return;
    }
    const path = this.paths[index];
    if (path === undefined) return;
    if (this.returnPath) {
      this.close(path);
      return;
    }
    const result = await pushPhotoPage<string>(
      photoConfirmRoute({ path, fromRecentPhotos: true, popWithResult: this.popWithResult }),
      this.page.navigator,
    );
    if (typeof result === 'string' && this.isShown) this.close(result);
  }

  async pickFromAlbum(): Promise<void> {
    const kept = await pickAlbumPhoto();
    if (kept && this.isShown) await this.loadPhotos();
  }

  /** The delete dialog; "删除" deletes. */
  confirmDelete(path: string): Promise<unknown> {
    return showDeletePhotoDialog(path, () => void this.deletePhoto(path), this.page.navigator);
  }

  /** The confirmed delete; the grid reloads when the file is gone, and stays when it is not. */
  async deletePhoto(path: string): Promise<void> {
    let deleted: boolean;
    try {
      deleted = await this.store.delete(path);
    } catch {
      deleted = false;
    }
    if (!deleted) return;
    forgetFileImage(path);
    if (this.isShown) await this.loadPhotos();
  }

  private close(result: string): void {
    this.page.navigator.removeRoute(this.page.route, result);
  }
}
