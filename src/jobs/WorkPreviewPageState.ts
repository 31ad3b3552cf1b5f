/*
 * Runs the preview of a saved work: mounting creates a looping player and asks it to play at once,
 * without the result page's delay. The ratio is stored here and updated from the player's change
 * notifications, which redraw only when a usable new size appears. Saving checks the storage
 * permission but does not request it.
 */
import type { TemplateRecord } from '../model';
import { permissions } from '../platform/permissions';
import { log } from '../platform/log';
import { redactUrl } from '../platform/redact';
import { videoPlayers, type VideoPlayer, type VideoSize } from '../platform/videoPlayer';
import { SocialSdk } from '../session/SocialSdk';
import { AppToast } from '../ui/AppToast';
import { ShareSheet } from '../ui/ShareSheet';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { DEFAULT_ASPECT } from './FusionResultPageState';
import { saveVideoToAlbum } from './saveToAlbum';
import { logQqShareResult } from '../ui/shareResult';

/** One saved work, played in a loop, saved and shared. */
export class WorkPreviewPageState extends PageState {
  player: VideoPlayer | null = null;
  aspect = DEFAULT_ASPECT;
  lastSize: VideoSize | null = null;
  busy = false;
  /**
   * Kept as one function object, since `removeListener` has to get the same reference that
   * `addListener` got.
   */
  private readonly listener = () => this.onPlayerChanged();

  constructor(
    readonly work: TemplateRecord,
    page: PageContext,
    redraw?: () => void,
  ) {
    super(page, redraw);
  }

  /** The player is held per mount: a remount makes a new one. */
  protected override subscribe(): (() => void)[] {
    const url = this.work.videoUrl ?? '';
    log(redactUrl(url));
    const player = videoPlayers()(url);
    this.player = player;
    player.initialize().catch((e: unknown) => log('----视频初始化失败:' + String(e)));
    player.setLooping(true);
    player.play();
    player.addListener(this.listener);
    const unsubscribeQq = SocialSdk.onQqResponse(logQqShareResult);
    this.rebuild();
    return [() => this.releasePlayer(), unsubscribeQq];
  }

  onPlayerChanged(): void {
    const player = this.player;
    if (!this.isShown || !player?.initialized) return;
    log('2010');
    const size = player.size;
    // An unusable size returns before anything is stored, so the last good ratio stays on screen.
    if (!size || size.width <= 0 || size.height <= 0) return;
    // Notifications that leave the size unchanged end here: 1280 × 720 reported twice redraws
    // once.
    if (this.lastSize && this.lastSize.width === size.width && this.lastSize.height === size.height)
      return;
    log('2011');
    // A copy, so the comparison above still holds if the player alters its size object in place.
    this.lastSize = { ...size };
    this.aspect = size.width / size.height;
    this.rebuild();
  }

  back(): void {
    this.page.navigator.removeRoute(this.page.route);
  }

  async saveToAlbum(): Promise<void> {
    if (this.busy) return;
    if (!(await permissions().isGranted('storage'))) {
      if (this.isShown) AppToast.show('请打开存储权限后重试');
      return;
    }
    const url = this.work.videoUrl;
    // `busy` is tested again because two taps can both pass the first test while the permission
    // answer is pending.
    if (!url || this.busy || !this.isShown) return;
    await saveVideoToAlbum(this, url);
  }

  share(): void {
    log('我的作品 预览 页面分享');
    log(redactUrl(this.work.videoUrl ?? ''));
    log(redactUrl(this.work.previewUrl ?? ''));
    void ShareSheet.show({ source: this.work.videoUrl ?? '', isImage: false }, this.page.navigator);
  }

  private releasePlayer(): void {
    this.player?.removeListener(this.listener);
    this.player?.release();
    this.player = null;
  }
}
