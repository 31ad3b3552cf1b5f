import {
  AdvertResponse,
  BaiduMergeResponse,
  FusionJobStatus,
  FusionJobSubmitResult,
  WorkSaveRequest,
  isJsonObject,
  type ApiResponse,
  type TemplateRecord,
} from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { fileSystem } from '../platform/filesystem';
import { plainHttp } from '../platform/http';
import { log } from '../platform/log';
import { Route, type NavigatorState } from '../platform/navigation';
import { CompressedPhotos } from '../session/compressedPhotos';
import { SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { GradientProgressController } from '../ui/GradientProgressBar';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { advertSheetRoute } from './AdvertSheet';
import { nextFusionDelay } from './FusionDelayTable';
import { JobOwner, OWNER_GONE } from './JobOwner';
import { fusionResultRoute } from './routes';

/** Downward shifts of the two panels and the banner's lift, in design units of height. */
export interface FusionPanelGeometry {
  makeRest: number;
  makeHidden: number;
  generatingHiddenAtStart: number;
  generatingHiddenAfterJob: number;
  generatingShown: number;
  bannerAtStart: number;
  bannerDuringJob: number;
  bannerAfterJob: number;
}

/** What differs between the two template pages that carry the runner. */
export interface FusionRunnerConfig {
  geometry: FusionPanelGeometry;
  /** Caption of the submit reply's log line. */
  submitLogCaption: string;
  /** Put before the result URL in the success log line ("" logs the URL alone). */
  successLogCaption: string;
  /** Whether disposing the page stops a failing work save from being sent again. */
  stopSavesOnDispose: boolean;
}

export const COOK_PAGE_FUSION: FusionRunnerConfig = {
  geometry: {
    makeRest: 20,
    makeHidden: 260,
    generatingHiddenAtStart: 120,
    generatingHiddenAfterJob: 160,
    generatingShown: 0,
    bannerAtStart: 60,
    bannerDuringJob: 80,
    bannerAfterJob: 64,
  },
  submitLogCaption: '拉取融合数据：',
  successLogCaption: '融合成功url：',
  stopSavesOnDispose: false,
};

export const TEMPLATE_FUSION_PAGE_FUSION: FusionRunnerConfig = {
  geometry: {
    ...COOK_PAGE_FUSION.geometry,
    makeRest: 60,
    generatingShown: 30,
    bannerDuringJob: 90,
  },
  submitLogCaption: '漏打卡拉时代峻峰：',
  successLogCaption: '',
  stopSavesOnDispose: true,
};

/** The parts of the page a job redraws. */
export type FusionGroup = 'bannerLift' | 'makePanel' | 'generatingPanel';

/** The page that carries the runner. */
export interface FusionHost {
  /** False once the page is gone: the runner then shows, saves and opens nothing. */
  readonly isShown: boolean;
  readonly navigator: NavigatorState;
  /** Redraws one part of the page. */
  update(group: FusionGroup): void;
  /** The video the page shows, paused around the result page. */
  pauseCurrentVideo(): void;
  playCurrentVideo(): void;
}

export const PANEL_STEP_MS = 800;
export const PANEL_ANIMATION_MS = 700;
export const TICK_MS = 1000;
/** The PUT of the photo to object storage gives up after this. */
export const UPLOAD_TIMEOUT_MS = 60_000;
const UPLOAD_HEADERS = {
  'Content-Type': 'application/octet-stream',
  'x-oss-meta-author': 'dunleth',
} as const;

export const WORK_NOT_SAVED = '作品未能保存到“我的作品”，您仍可在结果页保存视频';

/** What one poll learnt: done with a video URL, failed, still running, or no usable reply. */
type PollAnswer = { done: string } | 'failed' | 'running' | 'unanswered';

const wait = (seconds: number) => new Promise<void>((r) => setTimeout(r, seconds * 1000));

/** A JSON map in a reply's data, or an empty one. */
function dataMap(reply: ApiResponse): Record<string, unknown> {
  return isJsonObject(reply.data) ? reply.data : {};
}

/**
 * The fusion job of a template page: panels, progress, the advert, the upload and backend job or
 * the direct face merge, polling along the delay table, the work save and the result page. One
 * instance per page; the page forwards its dispose.
 */
export class FusionJobRunner {
  tickTimer: ReturnType<typeof setInterval> | null = null;
  ticks = 0;
  expectedSeconds = 20;
  saveRetries = 3;
  readonly progress = new GradientProgressController();
  /** The template the running (or last) job started with. */
  template: TemplateRecord | null = null;
  /** The user the running (or last) job belongs to. */
  private owner: JobOwner | null = null;
  /** The running job's advert sheet, while it is open. */
  private advertRoute: Route | null = null;
  makePanelShift: number;
  generatingPanelShift: number;
  bannerLift: number;
  private panelStep: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: FusionHost,
    readonly config: FusionRunnerConfig = COOK_PAGE_FUSION,
  ) {
    const g = config.geometry;
    this.makePanelShift = g.makeRest;
    this.generatingPanelShift = g.generatingHiddenAtStart;
    this.bannerLift = g.bannerAtStart;
  }

  private toast(message: string): void {
    if (this.host.isShown) AppToast.show(message);
  }

  /** Lets go of the running job's photo once the job has read it. */
  private letGoOfPhoto: () => void = () => {};

  /** A new job's owner: whoever is signed in now. */
  private bindOwner(): JobOwner {
    const owner: JobOwner = new JobOwner(() => this.onOwnerGone(owner));
    this.owner = owner;
    return owner;
  }

  /** The job's owner; an operation called outside a started job belongs to whoever is signed in. */
  private get jobOwner(): JobOwner {
    return this.owner ?? this.bindOwner();
  }

  /**
   * The job's user is gone (another user signed in, the session revoked, the account deleted):
   * the job stops where it is, saves nothing and says nothing; its panels, tick and advert go.
   */
  private onOwnerGone(owner: JobOwner): void {
    if (owner !== this.owner) return;
    this.letGoOfPhoto();
    this.resetFusionUi();
    const sheet = this.advertRoute;
    this.advertRoute = null;
    if (sheet && this.host.navigator.contains(sheet)) this.host.navigator.removeRoute(sheet);
  }

  /** Whether the job may go on: its user is signed in. A user away or gone ends it, silently. */
  private ownerPresent(owner: JobOwner): boolean {
    const standing = owner.standing;
    if (standing === 'away') owner.end(OWNER_GONE.signedOut);
    return standing === 'signedIn';
  }

  /** Starts a job on `photo` for `template`, which every request of the job then uses. */
  startFusion(photo: string, template: TemplateRecord): void {
    this.template = template;
    const owner = this.bindOwner();
    this.letGoOfPhoto();
    this.letGoOfPhoto = CompressedPhotos.hold(photo);
    this.toast('开始制作');
    this.showGeneratingPanel();
    void owner.track(this.showAdvert());
    log('开始融合');
    log(String(template.platformType));
    this.startProgressTick();
    if (template.platformType === 'TENCENT') {
      void owner.track(this.uploadFacePhoto(photo));
      return;
    }
    const merge = async () => {
      const token = await SessionStore.instance.baiduAccessToken();
      if (!this.ownerPresent(owner)) return;
      if (token === null) {
        this.letGoOfPhoto();
        this.toast('网络请求失败，请稍后重试');
        this.resetFusionUi();
        return;
      }
      await this.createBaiduMerge(photo);
    };
    void owner.track(merge());
  }

  /** One pending panel step at a time: a reset never lets an earlier step bring a panel back. */
  private schedulePanelStep(step: () => void): void {
    if (this.panelStep !== null) clearTimeout(this.panelStep);
    this.panelStep = setTimeout(() => {
      this.panelStep = null;
      if (this.host.isShown) step();
    }, PANEL_STEP_MS);
  }

  showGeneratingPanel(): void {
    if (!this.host.isShown) return;
    const g = this.config.geometry;
    this.bannerLift = g.bannerDuringJob;
    this.host.update('bannerLift');
    this.makePanelShift = g.makeHidden;
    this.host.update('makePanel');
    this.schedulePanelStep(() => {
      this.generatingPanelShift = g.generatingShown;
      this.host.update('generatingPanel');
    });
  }

  resetFusionUi(): void {
    this.stopProgressTick();
    this.updateProgress(0);
    this.ticks = 0;
    if (!this.host.isShown) return;
    const g = this.config.geometry;
    this.bannerLift = g.bannerAfterJob;
    this.host.update('bannerLift');
    this.generatingPanelShift = g.generatingHiddenAfterJob;
    this.host.update('generatingPanel');
    this.schedulePanelStep(() => {
      this.makePanelShift = g.makeRest;
      this.host.update('makePanel');
    });
  }

  async showAdvert(): Promise<void> {
    const owner = this.jobOwner;
    loadingOverlay.show();
    let reply: ApiResponse;
    try {
      reply = await ApiClient.postForm(ApiEndpoint.advertise, {});
    } finally {
      loadingOverlay.hide();
    }
    if (reply.code !== 200 || !this.host.isShown || owner.standing !== 'signedIn') return;
    const advert = AdvertResponse.fromJson<AdvertResponse>(reply.toJson()).data;
    if (!advert || advert.id === null) return;
    const sheet = new Route(advertSheetRoute(advert));
    this.advertRoute = sheet;
    void this.host.navigator.push(sheet).then(() => {
      if (this.advertRoute === sheet) this.advertRoute = null;
    });
  }

  startProgressTick(): void {
    if (this.tickTimer !== null) return;
    this.tickTimer = setInterval(() => {
      this.ticks += 1;
      this.updateProgress(this.ticks);
    }, TICK_MS);
  }

  stopProgressTick(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  updateProgress(t: number): void {
    const fraction = this.expectedSeconds <= t ? 1 : t / this.expectedSeconds;
    log(`${t} ${this.expectedSeconds} ${fraction} 进度`);
    this.progress.setProgress(fraction);
  }

  setExpectedSeconds(d: number): void {
    this.expectedSeconds = d > 10 ? 210 : 20;
  }

  async uploadFacePhoto(photo: string): Promise<void> {
    const owner = this.jobOwner;
    const reply = await ApiClient.postJson(ApiEndpoint.uploadImage, {
      type: 'USER_PIC',
      suffix: 'jpeg',
    });
    if (!this.ownerPresent(owner)) return;
    const signatureUrl = dataMap(reply)['signatureUrl'];
    if (typeof signatureUrl !== 'string') {
      this.letGoOfPhoto();
      this.resetFusionUi();
      this.toast('请求失败，请检查网络后重试');
      return;
    }
    let status = -1;
    try {
      const bytes = await fileSystem().readFile(photo);
      status = await plainHttp().put(signatureUrl, bytes, { ...UPLOAD_HEADERS }, UPLOAD_TIMEOUT_MS);
    } catch (e) {
      // The error never carries the signed URL.
      log('图片上传失败: ' + (e instanceof Error ? e.name : 'error'));
    } finally {
      this.letGoOfPhoto();
    }
    if (!this.ownerPresent(owner)) return;
    if (status !== 200) {
      this.resetFusionUi();
      this.toast('图片上传失败，请检查网络后重试');
      return;
    }
    const q = signatureUrl.indexOf('?');
    const imageUrl = q < 0 ? signatureUrl : signatureUrl.slice(0, q);
    await this.submitFusionJob(this.template?.id ?? '', imageUrl);
  }

  async submitFusionJob(templateId: string, imageUrl: string): Promise<void> {
    const owner = this.jobOwner;
    const reply = await ApiClient.postJson(ApiEndpoint.tencentFaceFusion, { imageUrl, templateId });
    log(this.config.submitLogCaption);
    log(reply.toString());
    if (!this.ownerPresent(owner)) return;
    const jobId =
      reply.code === 200 && isJsonObject(reply.data)
        ? FusionJobSubmitResult.fromJson<FusionJobSubmitResult>(reply.data).jobId
        : null;
    if (jobId === null) {
      this.toast(ApiClient.shownMessage(reply) ?? '创建融合请求失败，请稍后重试');
      this.resetFusionUi();
      return;
    }
    const d = jobId.includes('INNER_') ? 12 : 10;
    this.setExpectedSeconds(d);
    await this.pollFusionJob(jobId, d);
  }

  async pollFusionJob(jobId: string, d: number): Promise<void> {
    await this.pollStep(
      d,
      async () => {
        const reply = await ApiClient.postJson(ApiEndpoint.queryTencentFusion, { jobId });
        if (reply.code !== 200) return 'unanswered';
        const status = FusionJobStatus.fromJson<FusionJobStatus>(dataMap(reply));
        if (status.jobStatusCode === 5) return 'failed';
        if (status.jobStatusCode === 7) return { done: status.videoUrl ?? '' };
        return 'running';
      },
      '融合超时\n请稍后重试',
      (next) => this.pollFusionJob(jobId, next),
    );
  }

  /**
   * One query of a chain, after its wait: a finished or failed job ends it, otherwise the delay
   * table gives the next wait; at the chain's end the last answer decides the message. While the
   * job's user is signed out nothing is asked and the chain's time runs on: signed in again in
   * time, they still get the work; another user's sign-in has ended the job.
   */
  private async pollStep(
    d: number,
    ask: () => Promise<PollAnswer>,
    timedOut: string,
    again: (next: number) => Promise<void>,
  ): Promise<void> {
    const owner = this.jobOwner;
    await wait(d);
    let standing = owner.standing;
    let answer: PollAnswer = 'unanswered';
    if (standing === 'signedIn') {
      answer = await ask();
      standing = owner.standing;
    }
    if (standing === 'gone') return;
    const ended = typeof answer === 'object' || answer === 'failed';
    if (standing === 'away' && (ended || nextFusionDelay(d) === undefined)) {
      owner.end(OWNER_GONE.signedOut);
      return;
    }
    if (typeof answer === 'object') {
      this.onFusionDone(answer.done);
      return;
    }
    if (answer === 'failed') {
      this.resetFusionUi();
      this.toast('融合失败\n请换一张照片后重试');
      return;
    }
    const next = nextFusionDelay(d);
    if (next === undefined) {
      this.resetFusionUi();
      this.toast(answer === 'running' ? timedOut : '查询失败\n请检查网络后重试');
      return;
    }
    log('下一个查询时间: ' + d + ' 秒后');
    await again(next);
  }

  async createBaiduMerge(photo: string): Promise<void> {
    const owner = this.jobOwner;
    const token = await SessionStore.instance.baiduAccessToken();
    if (!this.ownerPresent(owner)) return;
    if (token === null) {
      this.letGoOfPhoto();
      this.toast('请求失败，请再试一次');
      this.resetFusionUi();
      return;
    }
    let reply: ApiResponse;
    try {
      reply = await ApiClient.requestBaiduMergeCreate(photo, this.template?.videoUrl ?? '', token);
    } finally {
      this.letGoOfPhoto();
    }
    if (!this.ownerPresent(owner)) return;
    const merge = BaiduMergeResponse.fromJson<BaiduMergeResponse>(dataMap(reply));
    if (merge.error_code !== '0') {
      this.toast(merge.error_msg ?? '请求失败');
      this.resetFusionUi();
      return;
    }
    const polling = this.pollBaiduMerge(merge.result?.task_id ?? '', token, 10);
    this.startProgressTick();
    await polling;
  }

  async pollBaiduMerge(taskId: string, token: string, d: number): Promise<void> {
    this.setExpectedSeconds(d);
    await this.pollStep(
      d,
      async () => {
        const reply = await ApiClient.requestBaiduMergeQuery(taskId, token);
        const merge = BaiduMergeResponse.fromJson<BaiduMergeResponse>(dataMap(reply));
        if (merge.error_code !== '0') return 'unanswered';
        const status = merge.result?.status ?? null;
        if (status?.toLowerCase() === 'success') return { done: merge.result?.video_url ?? '' };
        // Only this exact spelling means still running.
        return status === 'running' ? 'running' : 'failed';
      },
      '融合超时\n请检查网络后重试',
      (next) => this.pollBaiduMerge(taskId, token, next),
    );
  }

  onFusionDone(url: string): void {
    this.resetFusionUi();
    if (url === '') {
      this.toast('融合失败');
      return;
    }
    this.toast('融合成功');
    log(this.config.successLogCaption + url);
    // The user paid for the work in time and a face photo: it is kept also when the page is gone,
    // for the user who started the job and for nobody else.
    const owner = this.jobOwner;
    void owner.track(this.saveWork(url, owner));
    if (this.host.isShown) void this.openResultPage(url);
  }

  /**
   * Resent while saveRetries lasts, each time only while the job's user is signed in (with their
   * current token); the last failure is told, on whatever page is shown.
   */
  async saveWork(url: string, owner: JobOwner = this.jobOwner): Promise<void> {
    if (!this.ownerPresent(owner)) return;
    const request = new WorkSaveRequest();
    request.templateId = this.template?.id ?? null;
    request.url = url;
    request.previewUrl = null;
    const reply = await ApiClient.postJson(ApiEndpoint.saveProduct, request.toJson());
    if (reply.code === 200) return;
    if (!this.ownerPresent(owner)) return;
    if (this.saveRetries < 1) {
      this.saveRetries = 3;
      AppToast.show(WORK_NOT_SAVED);
      return;
    }
    this.saveRetries -= 1;
    await this.saveWork(url, owner);
  }

  async openResultPage(url: string): Promise<void> {
    this.host.pauseCurrentVideo();
    await this.host.navigator.push(fusionResultRoute(url));
    this.host.playCurrentVideo();
  }

  /** The page's end: the tick stops; a running chain goes on but shows nothing. */
  dispose(): void {
    this.stopProgressTick();
    if (this.panelStep !== null) clearTimeout(this.panelStep);
    this.panelStep = null;
    if (this.config.stopSavesOnDispose) this.saveRetries = 0;
  }
}
