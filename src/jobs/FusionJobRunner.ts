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
import type { NavigatorState } from '../platform/navigation';
import { CompressedPhotos } from '../session/compressedPhotos';
import { SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { GradientProgressController } from '../ui/GradientProgressBar';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { advertSheetRoute } from './AdvertSheet';
import { nextFusionDelay } from './FusionDelayTable';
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

  /** Starts a job on `photo` for `template`, which every request of the job then uses. */
  startFusion(photo: string, template: TemplateRecord): void {
    this.template = template;
    this.letGoOfPhoto();
    this.letGoOfPhoto = CompressedPhotos.hold(photo);
    this.toast('开始制作');
    this.showGeneratingPanel();
    void this.showAdvert();
    log('开始融合');
    log(String(template.platformType));
    this.startProgressTick();
    if (template.platformType === 'TENCENT') {
      void this.uploadFacePhoto(photo);
      return;
    }
    void (async () => {
      const token = await SessionStore.instance.baiduAccessToken();
      if (token === null) {
        this.letGoOfPhoto();
        this.toast('网络请求失败，请稍后重试');
        this.resetFusionUi();
        return;
      }
      await this.createBaiduMerge(photo);
    })();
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
    loadingOverlay.show();
    let reply: ApiResponse;
    try {
      reply = await ApiClient.postForm(ApiEndpoint.advertise, {});
    } finally {
      loadingOverlay.hide();
    }
    if (reply.code !== 200 || !this.host.isShown) return;
    const advert = AdvertResponse.fromJson<AdvertResponse>(reply.toJson()).data;
    if (!advert || advert.id === null) return;
    void this.host.navigator.push(advertSheetRoute(advert));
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
    const reply = await ApiClient.postJson(ApiEndpoint.uploadImage, {
      type: 'USER_PIC',
      suffix: 'jpeg',
    });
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
    const reply = await ApiClient.postJson(ApiEndpoint.tencentFaceFusion, { imageUrl, templateId });
    log(this.config.submitLogCaption);
    log(reply.toString());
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
   * table gives the next wait; at the chain's end the last answer decides the message.
   */
  private async pollStep(
    d: number,
    ask: () => Promise<PollAnswer>,
    timedOut: string,
    again: (next: number) => Promise<void>,
  ): Promise<void> {
    await wait(d);
    const answer = await ask();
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
    const token = await SessionStore.instance.baiduAccessToken();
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
    // The user paid for the work in time and a face photo: it is kept also when the page is gone.
    void this.saveWork(url);
    if (this.host.isShown) void this.openResultPage(url);
  }

  /** Resent while saveRetries lasts; the last failure is told, on whatever page is shown. */
  async saveWork(url: string): Promise<void> {
    const request = new WorkSaveRequest();
    request.templateId = this.template?.id ?? null;
    request.url = url;
    request.previewUrl = null;
    const reply = await ApiClient.postJson(ApiEndpoint.saveProduct, request.toJson());
    if (reply.code === 200) return;
    if (this.saveRetries < 1) {
      this.saveRetries = 3;
      AppToast.show(WORK_NOT_SAVED);
      return;
    }
    this.saveRetries -= 1;
    await this.saveWork(url);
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
