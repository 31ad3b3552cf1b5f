import { DictionaryItem, TemplateIdRequest, TemplateRecord } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import type { NavigatorState, RouteSettings } from '../platform/navigation';
import { SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { COOK_PAGE_FUSION, FusionJobRunner, type FusionHost } from './FusionJobRunner';
import { PageViewController } from './PageViewController';
import { TemplatePhotoFlow } from './photo/templatePhotoFlow';
import { RebuildGroups } from './rebuildGroups';
import { appVersionOr, loadNextPage, pagerLogLine, wholeNumber } from './templatePaging';

/** What the grid hands the pager: its category, its own list, the tapped index, its settings. */
export interface CookPageArgs {
  category: DictionaryItem;
  templates: TemplateRecord[];
  index: number;
  routeSettings: RouteSettings;
}

export type CookPageGroup = 'pager' | 'favorite' | 'generatingPanel' | 'makePanel' | 'bannerLift';

export const DELETED_CLOSE_MS = 2000;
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
  private readonly closeTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(page: PageContext, args: CookPageArgs) {
    super(page);
    this.category = args.category;
    this.templates = args.templates;
    this.routeSettings = args.routeSettings;
    this.currentIndex = args.index;
    this.currentTemplate = args.templates[args.index];
    this.pagerController = new PageViewController(args.index);
    this.pageCount = args.templates.length;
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
    for (const t of this.closeTimers) clearTimeout(t);
    this.closeTimers.clear();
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
    // The reply belongs to the template of the request, not to whatever shows when it arrives.
    const template = this.currentTemplate;
    if (!template) return;
    const id = wholeNumber(template.id ?? '0');
    if (id === null) return;
    const request = new TemplateIdRequest();
    request.id = id;
    request.version = appVersionOr('1.0.0');
    loadingOverlay.show();
    const reply = await ApiClient.postForm(ApiEndpoint.detail, request.toJson());
    loadingOverlay.hide();
    if (reply.code === 200 && reply.data !== null && reply.data !== undefined) {
      const detail = TemplateRecord.fromJson<TemplateRecord>(reply.data);
      if (detail.isDeleted === 1 && this.isShown) {
        AppToast.show('视频已删除');
        this.closeLater();
      }
      template.mergeDetail(detail);
      if (this.isShown) this.update('favorite');
    }
    void ApiClient.postJson(ApiEndpoint.save, { templateId: id });
  }

  /** Closes this pager page 2 s later, unless it is gone by then (never another page). */
  private closeLater(): void {
    const timer = setTimeout(() => {
      this.closeTimers.delete(timer);
      if (this.isShown) this.page.navigator.removeRoute(this.page.route);
    }, DELETED_CLOSE_MS);
    this.closeTimers.add(timer);
  }

  async toggleFavorite(): Promise<void> {
    const template = this.currentTemplate;
    if (!template) return;
    const id = wholeNumber(template.id ?? '0');
    if (id === null) return;
    if (template.isCollect === 1) {
      const form = new FormData();
      form.append('templateId', String(id));
      const reply = await ApiClient.deleteData(ApiEndpoint.cancel, form);
      if (reply.code === 200) this.setCollected(template, 0);
      return;
    }
    const request = new TemplateIdRequest();
    request.id = id;
    loadingOverlay.show();
    const reply = await ApiClient.postForm(ApiEndpoint.collect, request.toJson());
    loadingOverlay.hide();
    if (reply.code === 200) this.setCollected(template, 1);
  }

  private setCollected(template: TemplateRecord, value: number): void {
    template.isCollect = value;
    if (this.isShown) this.update('favorite');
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
    const args = this.routeSettings.arguments;
    if (Array.isArray(args) && args.length > 0 && typeof args[0] === 'string') {
      const photo = args[0];
      args.length = 0;
      void SessionStore.instance.saveSelectedPhoto(photo);
      this.startFusion(photo);
    }
    this.playCurrentVideo();
  }

  /** Starts a fusion job on the photo for the template on screen. */
  startFusion(photo: string): void {
    this.job.startFusion(photo, this.currentTemplate);
  }
}
