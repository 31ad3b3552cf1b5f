import { DictionaryItem, TemplateRecord } from '../../model';
import type { NavigatorState, RouteSettings } from '../../platform/navigation';
import { SessionStore } from '../../session/SessionStore';
import { PageState } from '../../ui/PageState';
import type { PageContext } from '../../ui/usePageState';
import { COOK_PAGE_FUSION, FusionJobRunner, type FusionHost } from '../../jobs/FusionJobRunner';
import { CompressedPhotos } from '../../session/compressedPhotos';
import { PageViewController } from './PageViewController';
import { TemplateDetailActions } from './templateDetail';
import { TemplatePhotoFlow, takeHandedBackPhoto } from '../../photos/templatePhotoFlow';
import { RebuildGroups } from './rebuildGroups';
import { loadNextPage, pagerLogLine } from '../templatePaging';

/** What the grid hands the pager: its category, its own list, the tapped index, its settings. */
export interface CookPageArgs {
  category: DictionaryItem;
  templates: TemplateRecord[];
  index: number;
  routeSettings: RouteSettings;
}

export type CookPageGroup = 'pager' | 'favorite' | 'generatingPanel' | 'makePanel' | 'bannerLift';

export { DELETED_CLOSE_MS } from './templateDetail';
/** The pager loads on when the page shown is among the last three. */
const LOAD_AHEAD = 4;

/** The template pager: one template per page, its detail, favourite, watch log and the job. */
export class CookPageState extends PageState implements FusionHost {
  readonly category: DictionaryItem;
  /** The grid's own list: the pager appends the pages it loads to it. */
  readonly templates: TemplateRecord[];
  readonly routeSettings: RouteSettings;
  currentIndex: number;
  currentTemplate: TemplateRecord;
  readonly pagerController: PageViewController;
  /** The templates the pager shows: the list's length when the pager group last rebuilt. */
  pageCount: number;

  /**
   * The fusion job: its tick, progress bar, counts, panel shifts and the template it started
   * with (whatever the pager shows meanwhile).
   */
  readonly job: FusionJobRunner = new FusionJobRunner(this, COOK_PAGE_FUSION);

  readonly groups = new RebuildGroups<CookPageGroup>();

  /** Whether the template on screen should be playing (a view built later starts then). */
  private wantsPlay = false;
  private readonly detail: TemplateDetailActions;

  constructor(page: PageContext, args: CookPageArgs) {
    super(page);
    this.category = args.category;
    this.templates = args.templates;
    this.routeSettings = args.routeSettings;
    this.currentIndex = args.index;
    this.currentTemplate = args.templates[args.index];
    this.pagerController = new PageViewController(args.index);
    this.pageCount = args.templates.length;
    this.detail = new TemplateDetailActions(page, this, '1.0.0');
  }

  get navigator(): NavigatorState {
    return this.page.navigator;
  }

  /** Applies a change, then redraws the views of that group. */
  update(group: CookPageGroup, change?: () => void): void {
    this.groups.update(group, change);
  }

  protected override firstStart(): void {
    void this.refreshDetail();
    const raf =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (cb: () => void) => setTimeout(cb, 16) as unknown as number;
    // Not cancelled by a dispose: a remount is shown again by then, a closed page is not.
    raf(() => {
      if (this.isShown) this.playCurrentVideo();
    });
  }

  override dispose(): void {
    super.dispose();
    this.job.dispose();
    this.detail.dispose();
  }

  /** The back control: closes this page with the index on screen. */
  close(): void {
    this.page.navigator.removeRoute(this.page.route, this.currentIndex);
  }

  onPageChanged(i: number): void {
    if (i < 0 || i >= this.templates.length) return;
    this.currentIndex = i;
    this.pauseCurrentVideo();
    this.currentTemplate = this.templates[i];
    this.playCurrentVideo();
    this.update('favorite');
    void this.refreshDetail();
    if (i > this.templates.length - LOAD_AHEAD) void this.loadMoreTemplates();
  }

  async loadMoreTemplates(): Promise<void> {
    const records = await loadNextPage(this.templates, this.category, pagerLogLine);
    if (records && this.isShown)
      this.update('pager', () => (this.pageCount = this.templates.length));
  }

  /** Fetches the detail of the template on screen and records the watch. */
  async refreshDetail(): Promise<void> {
    await this.detail.refreshDetail(this.currentTemplate);
  }

  toggleFavorite(): Promise<void> {
    return this.detail.toggleFavorite(this.currentTemplate);
  }

  pauseCurrentVideo(): void {
    this.wantsPlay = false;
    this.currentTemplate?.videoControls?.pause();
  }

  playCurrentVideo(): void {
    this.wantsPlay = true;
    this.currentTemplate?.videoControls?.play();
  }

  /** A video view put its controls into its template: the one on screen starts if it should. */
  onVideoControls(template: TemplateRecord): void {
    if (this.wantsPlay && template === this.currentTemplate && this.isShown)
      template.videoControls?.play();
  }

  // The photo entry points: the source sheet, the face camera, the album, the recent photos and
  // the confirm page, which hands a confirmed photo back through the route arguments.
  private flow: TemplatePhotoFlow | null = null;

  private get photoFlow(): TemplatePhotoFlow {
    return (this.flow ??= new TemplatePhotoFlow({
      navigator: this.page.navigator,
      pauseVideo: () => this.pauseCurrentVideo(),
      playVideo: () => this.playCurrentVideo(),
      takeReturnedPhoto: () => {
        if (this.isShown) this.takeReturnedPhoto();
      },
    }));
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

  /** Runs when a photo page closes: a confirmed photo left in the route arguments starts a job. */
  takeReturnedPhoto(): void {
    const photo = takeHandedBackPhoto(this.routeSettings);
    if (photo !== null) {
      // The job holds the photo itself; the hand-back's hold lasts until the copy is made.
      const letGo = CompressedPhotos.takeOver(photo);
      void SessionStore.instance.saveSelectedPhoto(photo).finally(letGo);
      this.startFusion(photo);
    }
    this.playCurrentVideo();
  }

  /** Starts a fusion job on the photo for the template on screen. */
  startFusion(photo: string): void {
    this.job.startFusion(photo, this.currentTemplate);
  }
}
