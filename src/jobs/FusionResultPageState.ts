/*
 * Runs the page that shows a finished fusion: mounting creates a looping player, starts its
 * initialisation and arms a delayed play, and the functions returned from `subscribe` undo this
 * again. Readiness triggers a redraw, in which `aspect` switches from the default to the video's
 * own ratio. Saving goes through the storage notice and permission before the shared save routine,
 * which uses `busy` on this object.
 */
import { log } from '../platform/log';
import type { WeChatResponse } from '../platform/social';
import { permissions } from '../platform/permissions';
import { videoPlayers, type VideoPlayer } from '../platform/videoPlayer';
import { redactUrl } from '../platform/redact';
import { SocialSdk } from '../session/SocialSdk';
import { PermissionNotice, RemindType } from '../ui/PermissionNotice';
import { ShareSheet } from '../ui/ShareSheet';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { saveVideoToAlbum } from './saveToAlbum';
import { logQqShareResult, onWeChatShareResult } from '../ui/shareResult';
import { onDistinctWeChatResponse } from '../ui/weChatResponses';

export const STORAGE_NOTICE =
  'MirovaAPP需要获取存储权限以供您调起相册功能，用以保存图片或者从相册中选取图片。';
export const STORAGE_NOTICE_TITLE = '存储权限说明';
/** The aspect ratio shown until the video knows its own. */
export const DEFAULT_ASPECT = 0.5625;
const PLAY_DELAY_MS = 1000;

/** The page a finished fusion job opens: the result video in a loop, save and share. */
export class FusionResultPageState extends PageState {
  player: VideoPlayer | null = null;
  busy = false;
  private playTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly url: string,
    page: PageContext,
    redraw?: () => void,
  ) {
    super(page, redraw);
  }

  /** The player's ratio once it is initialised. */
  get aspect(): number {
    // A size with a zero side falls back to the default, so the layout never gets a ratio of 0 or
    // Infinity; 1280 × 720 gives about 1.78.
    const size = this.player?.initialized ? this.player.size : null;
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : DEFAULT_ASPECT;
  }

  /** The player is held per mount: a remount makes a new one. */
  protected override subscribe(): (() => void)[] {
    const player = videoPlayers()(this.url);
    this.player = player;
    player.setLooping(true);
    player.initialize().then(
      () => {
        // Initialisation can finish after a release or a remount; comparing with the current
        // player drops such a late result.
        if (this.player === player) this.rebuild();
      },
      (e: unknown) => log('----视频初始化失败:' + String(e)),
    );
    this.playTimer = setTimeout(() => {
      this.playTimer = null;
      this.player?.play();
    }, PLAY_DELAY_MS);
    this.rebuild();
    return [
      () => this.releasePlayer(),
      onDistinctWeChatResponse((r) => this.onShareResponse(r)),
      SocialSdk.onQqResponse(logQqShareResult),
    ];
  }

  onShareResponse(response: WeChatResponse): void {
    // Sign-in replies come through the same channel, so other types are ignored.
    if (!this.isShown || response.type !== 'share') return;
    this.player?.play();
    onWeChatShareResult({ isOpen: true }, response);
  }

  back(): void {
    this.player?.pause();
    this.page.navigator.removeRoute(this.page.route);
  }

  async saveToAlbum(): Promise<void> {
    await PermissionNotice.show(STORAGE_NOTICE, RemindType.readWrite, STORAGE_NOTICE_TITLE);
    const access = permissions();
    if (!(await access.isGranted('storage')) && !(await access.request('storage'))) return;
    // Checked after the awaits, because two quick taps can both be waiting on the permission. The
    // first to get here sets `busy` inside `saveVideoToAlbum` before that function first awaits,
    // so the second stops.
    if (this.busy || !this.isShown) return;
    await saveVideoToAlbum(this, this.url);
  }

  share(): void {
    log('结果页面分享');
    log(redactUrl(this.url));
    void ShareSheet.show({ source: this.url, isImage: false }, this.page.navigator);
  }

  private releasePlayer(): void {
    if (this.playTimer !== null) clearTimeout(this.playTimer);
    this.playTimer = null;
    this.player?.release();
    this.player = null;
  }
}
