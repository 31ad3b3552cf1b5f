import type { TemplateRecord } from '../../model';
import { log } from '../../platform/log';
import type { NavigatorState, RouteSettings } from '../../platform/navigation';
import { videoPlayers, type VideoPlayer, type VideoSize } from '../../platform/videoPlayer';
import { SessionStore } from '../../session/SessionStore';
import { SocialSdk } from '../../session/SocialSdk';
import { PAGE_COLOR } from '../../ui/style';
import { PageState } from '../../ui/PageState';
import type { PageContext } from '../../ui/usePageState';
import { onDistinctWeChatResponse } from '../../ui/weChatResponses';
import { DEFAULT_ASPECT } from '../../jobs/FusionResultPageState';
import {
  FusionJobRunner,
  TEMPLATE_FUSION_PAGE_FUSION,
  type FusionHost,
} from '../../jobs/FusionJobRunner';
import { TemplatePhotoFlow, takeHandedBackPhoto } from '../../photos/templatePhotoFlow';
import { CompressedPhotos } from '../../session/compressedPhotos';
import { RebuildGroups } from './rebuildGroups';
import { logQqShareResult, onWeChatShareResult } from '../../ui/shareResult';
import { TemplateDetailActions } from './templateDetail';
import type { TemplatePanelGroup, TemplatePanelsState } from './TemplatePagePanels';

export type TemplateFusionGroup = 'video' | TemplatePanelGroup;

/** The single-template page: one template, its own player, the same job as the pager. */
export class TemplateFusionPageState extends PageState implements FusionHost, TemplatePanelsState {
  /** Confirmed photos, newest first; a job uses the first. */
  photos: string[] = [];
  /** The page's holds on the confirmed photos it lists. */
  private readonly photoHolds: (() => void)[] = [];
  player: VideoPlayer | null = null;
  /** The player's width / height. */
  aspect = DEFAULT_ASPECT;
  lastSize: VideoSize | null = null;

  readonly job: FusionJobRunner = new FusionJobRunner(this, TEMPLATE_FUSION_PAGE_FUSION);
  readonly groups = new RebuildGroups<TemplateFusionGroup>();

  private readonly detail: TemplateDetailActions;
  private readonly photoFlow: TemplatePhotoFlow;
  private readonly playerListener = () => this.onPlayerChanged();

  constructor(
    page: PageContext,
    readonly template: TemplateRecord,
    /** The settings the page was pushed under; a "/cook_page" list brings confirmed photos. */
    readonly routeSettings: RouteSettings | null,
  ) {
    super(page);
    this.detail = new TemplateDetailActions(page, this, '1.0.4');
    this.photoFlow = new TemplatePhotoFlow({
      navigator: page.navigator,
      pauseVideo: () => this.pauseCurrentVideo(),
      playVideo: () => this.playCurrentVideo(),
      takeReturnedPhoto: () => {
        if (this.isShown) this.takeReturnedPhoto();
      },
      sheetColor: PAGE_COLOR,
      cameraStatusFirst: true,
      quietRecentPhotos: true,
    });
  }

  /** Covered pages count as open: a share from the result page is answered here too. */
  get isOpen(): boolean {
    return this.isShown;
  }

  get navigator(): NavigatorState {
    return this.page.navigator;
  }

  get currentTemplate(): TemplateRecord {
    return this.template;
  }

  update(group: TemplateFusionGroup, change?: () => void): void {
    this.groups.update(group, change);
  }

  protected override firstStart(): void {
    void SessionStore.instance.fusionPhotos().then((paths) => {
      if (this.isShown) this.photos = paths;
    });
    void this.refreshDetail();
    this.photos = [];
    log('模板地址：' + (this.template.modelId ?? 'null'));
  }

  /** Per mount: the player (released with the page) and the two share-result streams. */
  protected override subscribe(): (() => void)[] {
    // A development remount follows a dispose, which set it to 0.
    this.job.saveRetries = 3;
    if (!this.player && this.template.videoUrl) this.createPlayer();
    return [
      () => this.releasePlayer(),
      onDistinctWeChatResponse((r) => onWeChatShareResult(this, r)),
      SocialSdk.onQqResponse(logQqShareResult),
    ];
  }

  override dispose(): void {
    // The tick stops first, and a failing work save is not sent again.
    this.job.dispose();
    for (const letGo of this.photoHolds.splice(0)) letGo();
    this.detail.dispose();
    super.dispose();
  }

  private releasePlayer(): void {
    this.player?.removeListener(this.playerListener);
    this.player?.release();
    this.player = null;
  }

  /** The back control: closes the page without a result. */
  close(): void {
    this.page.navigator.removeRoute(this.page.route);
  }

  createPlayer(): void {
    const player = videoPlayers()(this.template.videoUrl ?? '');
    this.player = player;
    player.addListener(this.playerListener);
    player.setLooping(true);
    player.initialize().catch((e: unknown) => log('----视频初始化失败:' + String(e)));
    player.play();
    this.update('video');
  }

  onPlayerChanged(): void {
    const player = this.player;
    if (!this.isShown || !player?.initialized) return;
    const size = player.size;
    if (!size || size.width <= 0 || size.height <= 0) return;
    const last = this.lastSize;
    if (last && last.width === size.width && last.height === size.height) return;
    this.update('video', () => {
      this.lastSize = { ...size };
      this.aspect = size.width / size.height;
    });
  }

  /** The detail merged into the page's template; a video URL it brings gets a player. */
  async refreshDetail(): Promise<void> {
    const merged = await this.detail.refreshDetail(this.template);
    if (merged && this.isShown && !this.player && this.template.videoUrl) this.createPlayer();
  }

  toggleFavorite(): Promise<void> {
    return this.detail.toggleFavorite(this.template);
  }

  pauseCurrentVideo(): void {
    this.player?.pause();
  }

  playCurrentVideo(): void {
    this.player?.play();
  }

  /** The "开始制作" tap. */
  openPhotoSource(): void {
    void this.photoFlow.openPhotoSource();
  }

  takeFacePhoto(): Promise<void> {
    return this.photoFlow.takeFacePhoto();
  }

  pickAlbumPhoto(): Promise<void> {
    return this.photoFlow.pickAlbumPhoto();
  }

  openRecentPhotos(): void {
    void this.photoFlow.openRecentPhotos();
  }

  openPhotoConfirm(path: string): void {
    void this.photoFlow.openPhotoConfirm(path);
  }

  /**
   * Runs when a photo page closes: a confirmed photo left in the route arguments goes to the
   * front of the photos and starts a job (it is not added to the session's photo folder).
   */
  takeReturnedPhoto(): void {
    const photo = takeHandedBackPhoto(this.routeSettings);
    if (photo !== null) {
      // Held while the page lists it; the job holds it until it has read it.
      this.photoHolds.push(CompressedPhotos.takeOver(photo));
      this.photos.unshift(photo);
      this.startFusion();
    }
    this.playCurrentVideo();
  }

  /** Starts a job on the first of the photos. */
  startFusion(): void {
    const photo = this.photos[0];
    if (photo !== undefined) this.job.startFusion(photo, this.template);
  }
}
