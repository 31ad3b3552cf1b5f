import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SANDBOX_BAIDU_TOKEN, fusionData } from '../../sandbox/routes/fusion';
import { PROFILE_USER_ID } from '../../sandbox/routes/profile';
import {
  TEST_USER_ID,
  TEST_USER_TOKEN,
  issueToken,
  sessionData,
} from '../../sandbox/routes/session';
import type { LoggedRequest } from '../../sandbox/state';
import type { AdvertRecord } from '../model';
import { bytesToBase64 } from '../platform/filesystem';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { CompressedPhotos } from '../session/compressedPhotos';
import { SessionStore } from '../session/SessionStore';
import { logOut, signInAs } from '../session/testing';
import { ApiClient } from '../net/ApiClient';
import {
  COOK_PAGE_FUSION,
  FusionJobRunner,
  TEMPLATE_FUSION_PAGE_FUSION,
  UPLOAD_TIMEOUT_MS,
  WORK_NOT_SAVED,
} from './FusionJobRunner';
import { FusionDelayTable } from './FusionDelayTable';
import { OWNER_GONE } from './JobOwner';
import {
  PHOTO_PATH,
  TestHost,
  runSeconds,
  template,
  toastTexts,
  withFusionSandbox,
} from './testing';
import { settleRequests } from '../../sandbox/testing';
import { until } from '../ui/testing';

const P = {
  uploadUrl: '/blade-resource/oss/endpoint/getUploadUrl',
  submit: '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
  query: '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob',
  create: '/ext/baidu/rest/2.0/face/v1/facemerge_video_create',
  get: '/ext/baidu/rest/2.0/face/v1/facemerge_video_get',
  save: '/blade-business/works/save',
  advert: '/blade-business/advert/getOneAdvert',
  baiduToken: '/blade-business/template/getBaiduToken',
};

const ctx = withFusionSandbox();
const TENCENT = template('1800000000000000001', 'TENCENT', 'https://cdn.example/t1.mp4');
const BAIDU = template('1800000000000000002', 'BAIDU', 'https://cdn.example/t2.mp4');

function start(tpl = TENCENT, config = COOK_PAGE_FUSION) {
  const host = new TestHost();
  const runner = new FusionJobRunner(host, config);
  runner.startFusion(PHOTO_PATH, tpl);
  return { host, runner };
}

const toasts = () => toastTexts(ctx.toasts);
/** The page routes on the host's stack (the advert sheet left aside). */
const pages = (host: TestHost) => host.navigator.routes.filter((r) => r.kind === 'page');
const sent = (path: string) => ctx.sandbox.requests(path);
/** A logged JSON body (long digit runs come raw). */
const bodyOf = (r: { body: unknown }) => {
  const b = r.body as { __raw?: string };
  return typeof b?.__raw === 'string' ? (JSON.parse(b.__raw) as Record<string, unknown>) : b;
};
/** Seconds after the first request to `from` at which each request to `path` arrived. */
function secondsAfter(from: string, path: string): number[] {
  const t0 = sent(from)[0].at;
  return sent(path).map((r) => (r.at - t0) / 1000);
}
const flags = (f: Record<string, unknown>) => Object.assign(ctx.sandbox.state.flags, f);

const TENCENT_TIMES = [10, 15, 19, 22, 29, 31, 37, 45, 54];
const INNER_TIMES = [12, 25, 39, 54, 70, 87, 105, 124, 144, 165, 187, 210];

describe('FusionDelayTable', () => {
  it('holds the 19 entries and ends the chains at 9 and 23', () => {
    expect(FusionDelayTable.size).toBe(19);
    const chain = (d: number) => {
      const out = [d];
      for (
        let n = FusionDelayTable.get(String(d));
        n !== undefined;
        n = FusionDelayTable.get(String(n))
      )
        out.push(n);
      return out;
    };
    expect(chain(10)).toEqual([10, 5, 4, 3, 7, 2, 6, 8, 9]);
    expect(chain(12)).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
  });
});

describe('the polling chains', () => {
  it('a backend job that never ends: 9 queries at their times, the bar full at 20 s, then the time-out', async () => {
    flags({ fusion: { outcome: 'never' } });
    const { runner } = start();
    await runSeconds(ctx, 10);
    expect(runner.expectedSeconds).toBe(20);
    expect(runner.progress.progress).toBeCloseTo(0.5);
    await runSeconds(ctx, 10);
    expect(runner.progress.progress).toBe(1);
    await runSeconds(ctx, 40);
    expect(secondsAfter(P.submit, P.query)).toEqual(TENCENT_TIMES);
    expect(toasts()).toEqual(['开始制作', '融合超时\n请稍后重试']);
    expect(runner.tickTimer).toBeNull();
    expect(runner.progress.progress).toBe(0);
    expect(sent(P.save)).toEqual([]);
  });

  it('an "INNER_" job: the 12-step chain to 210 s, half the bar after 105 ticks', async () => {
    flags({ fusion: { outcome: 'never', inner: true } });
    const { runner } = start();
    await runSeconds(ctx, 105);
    expect(runner.expectedSeconds).toBe(210);
    expect(runner.progress.progress).toBeCloseTo(0.5);
    expect(toasts()).toEqual(['开始制作']);
    await runSeconds(ctx, 110);
    expect(secondsAfter(P.submit, P.query)).toEqual(INNER_TIMES);
    expect(toasts()).toEqual(['开始制作', '融合超时\n请稍后重试']);
  });

  it('a direct merge that never ends: the same 9 query times from the create, its own time-out text', async () => {
    flags({ fusion: { outcome: 'never' } });
    const { runner } = start(BAIDU);
    await runSeconds(ctx, 60);
    expect(secondsAfter(P.create, P.get)).toEqual(TENCENT_TIMES);
    expect(runner.expectedSeconds).toBe(20);
    expect(toasts()).toEqual(['开始制作', '融合超时\n请检查网络后重试']);
    const create = sent(P.create)[0];
    expect(create.query).toEqual({ access_token: SANDBOX_BAIDU_TOKEN });
    expect(bodyOf(create)).toEqual({ video_url: BAIDU.videoUrl, image: bytesToBase64(ctx.photo) });
    expect(sent(P.get)[0].body).toEqual({ task_id: expect.stringMatching(/^task-/) });
  });

  it.each([
    ['backend', TENCENT, P.query, P.submit],
    ['direct merge', BAIDU, P.get, P.create],
  ])(
    '%s: every query without a reply gives 9 silent queries, then "查询失败"',
    async (_n, tpl, query, from) => {
      ctx.sandbox.scenario(query, { drop: true });
      start(tpl);
      await runSeconds(ctx, 60);
      expect(secondsAfter(from, query)).toEqual(TENCENT_TIMES);
      expect(toasts()).toEqual(['开始制作', '查询失败\n请检查网络后重试']);
    },
  );

  it('the last reply decides: running until a failed last query gives "查询失败", failures until a running last one the time-out', async () => {
    flags({ fusion: { outcome: 'never' } });
    ctx.sandbox.scenario(P.query, { drop: true, times: 9 });
    start();
    await runSeconds(ctx, 60);
    expect(sent(P.query)).toHaveLength(9);
    expect(toasts()).toEqual(['开始制作', '查询失败\n请检查网络后重试']);
  });
});

describe('a finished job', () => {
  it('backend: upload with the two headers, submit, "融合成功", one work save with the job\'s template, the result page', async () => {
    flags({ fusion: { runs: 2 } });
    const { host, runner } = start();
    await runSeconds(ctx, 20);
    const [put] = ctx.sandbox.requests().filter((r) => r.method === 'PUT');
    expect(put.headers['content-type']).toBe('application/octet-stream');
    expect(put.headers['x-oss-meta-author']).toBe('dunleth');
    expect(put.headers['authorization']).toBeUndefined();
    expect(put.headers['blade-auth']).toBeUndefined();
    const stored = ctx.sandbox.state;
    const [object] = [...fusionData(stored).objects.values()];
    expect(new Uint8Array(object)).toEqual(ctx.photo);
    const submit = bodyOf(sent(P.submit)[0]) as { imageUrl: string; templateId: string };
    expect(Object.keys(submit)).toEqual(['imageUrl', 'templateId']);
    expect(submit.templateId).toBe(TENCENT.id);
    expect(submit.imageUrl).not.toContain('?');
    expect(secondsAfter(P.submit, P.query)).toEqual([10, 15, 19]);
    expect(toasts()).toEqual(['开始制作', '融合成功']);
    const works = fusionData(stored).works;
    expect(works).toEqual([
      {
        userId: TEST_USER_ID,
        templateId: TENCENT.id,
        url: expect.stringMatching(/\/ext\/media\/results\/result-a\.mp4$/),
        previewUrl: null,
      },
    ]);
    expect(pages(host)).toHaveLength(2);
    expect(host.pauses).toBe(1);
    expect(ctx.log.text).toContain('融合成功url：' + String(works[0].url));
    host.navigator.removeRoute(pages(host)[1]);
    await settleRequests(ctx.log, ctx.http);
    expect(host.plays).toBe(1);
    expect(runner.tickTimer).toBeNull();
  });

  it('direct merge: "SUCCESS" in capitals counts as done; the single-template page logs the URL alone', async () => {
    flags({ fusion: { runs: 0, status: 'SUCCESS' } });
    const { host } = start(BAIDU, TEMPLATE_FUSION_PAGE_FUSION);
    await runSeconds(ctx, 12);
    expect(toasts()).toEqual(['开始制作', '融合成功']);
    expect(pages(host)).toHaveLength(2);
    expect(bodyOf(sent(P.save)[0])).toMatchObject({ templateId: BAIDU.id });
    expect(ctx.log.text).not.toContain('融合成功url：');
  });

  it('submit and save carry the template the job started with', async () => {
    flags({ fusion: { runs: 0 } });
    const host = new TestHost();
    const runner = new FusionJobRunner(host);
    const first = template('1800000000000000009', 'TENCENT');
    runner.startFusion(PHOTO_PATH, first);
    await runSeconds(ctx, 12);
    expect(bodyOf(sent(P.submit)[0])).toMatchObject({ templateId: first.id });
    expect(bodyOf(sent(P.save)[0])).toMatchObject({ templateId: first.id });
  });
});

describe('failures', () => {
  const rows: [string, () => void, string, typeof TENCENT, number][] = [
    [
      'no signed URL',
      () => ctx.sandbox.scenario(P.uploadUrl, { body: { json: { code: 200, data: {} } } }),
      '请求失败，请检查网络后重试',
      TENCENT,
      1,
    ],
    [
      'signed PUT refused',
      () => flags({ 'fusion.put': 500 }),
      '图片上传失败，请检查网络后重试',
      TENCENT,
      1,
    ],
    [
      'submit refused with a message',
      () => ctx.sandbox.scenario(P.submit, { code: 500, msg: '模板已下架' }),
      '模板已下架',
      TENCENT,
      1,
    ],
    [
      'submit answered HTTP 500 without a message',
      () =>
        ctx.sandbox.scenario(P.submit, { status: 500, body: { json: { code: 500, data: null } } }),
      '网络请求失败，请稍后重试',
      TENCENT,
      1,
    ],
    [
      'submit without jobId or message',
      () => ctx.sandbox.scenario(P.submit, { body: { json: { code: 200, data: {} } } }),
      '创建融合请求失败，请稍后重试',
      TENCENT,
      1,
    ],
    [
      'job failed (status 5)',
      () => flags({ fusion: { outcome: 'failed', runs: 0 } }),
      '融合失败\n请换一张照片后重试',
      TENCENT,
      12,
    ],
    [
      'job done without a video',
      () => flags({ fusion: { runs: 0, noVideoUrl: true } }),
      '融合失败',
      TENCENT,
      12,
    ],
    [
      'no face-merge token',
      () => ctx.sandbox.scenario(P.baiduToken, { code: 500 }),
      '网络请求失败，请稍后重试',
      BAIDU,
      1,
    ],
    [
      'token refused by the merge service',
      () => (SessionStore.instance.userSession!.baiduToken = 'stale'),
      'Access token invalid or no longer valid',
      BAIDU,
      1,
    ],
    [
      'create without a reply',
      () => ctx.sandbox.scenario(P.create, { drop: true }),
      '请求失败',
      BAIDU,
      1,
    ],
    [
      'merge failed',
      () => flags({ fusion: { outcome: 'failed', runs: 0 } }),
      '融合失败\n请换一张照片后重试',
      BAIDU,
      12,
    ],
    [
      '"Running" with a capital fails',
      () => flags({ fusion: { runs: 0, status: 'Running' } }),
      '融合失败\n请换一张照片后重试',
      BAIDU,
      12,
    ],
    [
      'merge done without a video',
      () => flags({ fusion: { runs: 0, noVideoUrl: true } }),
      '融合失败',
      BAIDU,
      12,
    ],
  ];

  it.each(rows)('%s: "%s"', async (_name, arrange, message, tpl, seconds) => {
    arrange();
    const { host, runner } = start(tpl);
    await runSeconds(ctx, seconds);
    expect(toasts()).toEqual(['开始制作', message]);
    expect(runner.tickTimer).toBeNull();
    expect(pages(host)).toHaveLength(1);
    expect(sent(P.save)).toEqual([]);
    await runSeconds(ctx, 1);
    expect(runner.makePanelShift).toBe(COOK_PAGE_FUSION.geometry.makeRest);
    expect(runner.generatingPanelShift).toBe(COOK_PAGE_FUSION.geometry.generatingHiddenAfterJob);
  });

  it('a photo that is no JPEG is refused by the merge service with its message', async () => {
    await ctx.fs.writeFile(PHOTO_PATH, new TextEncoder().encode('not a picture'));
    start(BAIDU);
    await runSeconds(ctx, 1);
    expect(toasts()).toEqual(['开始制作', 'image check fail']);
  });

  it('no token at the second check: "请求失败，请再试一次"', async () => {
    ctx.sandbox.scenario(P.baiduToken, { code: 500 });
    const host = new TestHost();
    const runner = new FusionJobRunner(host);
    runner.template = BAIDU;
    await runner.createBaiduMerge(PHOTO_PATH);
    expect(toasts()).toEqual(['请求失败，请再试一次']);
    expect(sent(P.create)).toEqual([]);
  });

  it('a signed PUT that never answers ends after 60 s with the upload message', async () => {
    flags({ 'fusion.put': 'hang' });
    start();
    await until(() => ctx.sandbox.requests().some((r) => r.method === 'PUT'));
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 10);
    expect(toasts()).toEqual(['开始制作']);
    await vi.advanceTimersByTimeAsync(10);
    await settleRequests(ctx.log, ctx.http);
    expect(toasts()).toEqual(['开始制作', '图片上传失败，请检查网络后重试']);
    expect(sent(P.submit)).toEqual([]);
  });
});

describe("the job's face photo", () => {
  const photoLeft = () => ctx.fs.files.has(PHOTO_PATH);
  it.each([
    ['sent to the backend', TENCENT, () => flags({ fusion: { runs: 0 } })],
    ['sent to the direct merge', BAIDU, () => flags({ fusion: { runs: 0 } })],
    [
      'no signed URL',
      TENCENT,
      () => ctx.sandbox.scenario(P.uploadUrl, { body: { json: { code: 200, data: {} } } }),
    ],
    ['the PUT refused', TENCENT, () => flags({ 'fusion.put': 500 })],
    ['no merge token', BAIDU, () => ctx.sandbox.scenario(P.baiduToken, { code: 500 })],
    ['the merge create dropped', BAIDU, () => ctx.sandbox.scenario(P.create, { drop: true })],
  ])('%s: deleted once the job has read it', async (_n, tpl, arrange) => {
    arrange();
    const handedBack = CompressedPhotos.hold(PHOTO_PATH);
    start(tpl);
    handedBack();
    // Still there while the job has not read it.
    expect(photoLeft()).toBe(true);
    await runSeconds(ctx, 1);
    expect(photoLeft()).toBe(false);
  });

  it('a photo someone else still holds stays until they let go', async () => {
    flags({ fusion: { runs: 0 } });
    const page = CompressedPhotos.hold(PHOTO_PATH);
    start();
    await runSeconds(ctx, 12);
    expect(toasts()).toContain('融合成功');
    expect(photoLeft()).toBe(true);
    page();
    await settleRequests(ctx.log, ctx.http);
    expect(photoLeft()).toBe(false);
  });
});

describe('saving the work', () => {
  it.each([
    [99, 4, 3, [WORK_NOT_SAVED]],
    [4, 4, 3, [WORK_NOT_SAVED]],
    [2, 3, 1, []],
    [0, 1, 3, []],
  ])(
    '%i failures: %i sends, saveRetries left at %i; told when the work is not kept',
    async (failTimes, sends, left, told) => {
      flags({ fusion: { runs: 0 }, 'works.failTimes': failTimes });
      const { host, runner } = start();
      await runSeconds(ctx, 12);
      expect(sent(P.save)).toHaveLength(sends);
      expect(runner.saveRetries).toBe(left);
      expect(toasts()).toEqual(['开始制作', '融合成功', ...told]);
      // The result page stays open: the video can still be saved from there.
      expect(pages(host)).toHaveLength(2);
      expect(fusionData(ctx.sandbox.state).works).toHaveLength(sends - Math.min(failTimes, sends));
    },
  );

  it('a count not refilled by a success: the next job of the page is sent at most twice', async () => {
    flags({ fusion: { runs: 0 }, 'works.failTimes': 2 });
    const { runner } = start();
    await runSeconds(ctx, 12);
    expect(runner.saveRetries).toBe(1);
    flags({ 'works.failTimes': 99 });
    ctx.sandbox.state.requests.length = 0;
    // The first job's photo is gone once it was sent: each job has a photo of its own.
    await ctx.fs.writeFile(PHOTO_PATH, ctx.photo);
    runner.startFusion(PHOTO_PATH, TENCENT);
    await runSeconds(ctx, 12);
    expect(sent(P.save)).toHaveLength(2);
    expect(runner.saveRetries).toBe(3);
    expect(toasts().at(-1)).toBe(WORK_NOT_SAVED);
  });
});

describe('the page goes away while the job runs', () => {
  it.each([
    ['the pager', COOK_PAGE_FUSION, 4],
    ['the single-template page', TEMPLATE_FUSION_PAGE_FUSION, 0],
  ])(
    '%s: the queries go on at their times; the work is saved once, with no toast and no page',
    async (_n, config) => {
      flags({ fusion: { runs: 4 } });
      const { host, runner } = start(TENCENT, config);
      await runSeconds(ctx, 5);
      host.isShown = false;
      runner.dispose();
      expect(runner.tickTimer).toBeNull();
      await runSeconds(ctx, 40);
      expect(secondsAfter(P.submit, P.query)).toEqual([10, 15, 19, 22, 29]);
      expect(toasts()).toEqual(['开始制作']);
      expect(sent(P.save)).toHaveLength(1);
      expect(fusionData(ctx.sandbox.state).works).toEqual([
        expect.objectContaining({ templateId: TENCENT.id, userId: TEST_USER_ID }),
      ]);
      expect(pages(host)).toHaveLength(1);
      expect(host.rebuilds).toEqual(['bannerLift', 'makePanel', 'generatingPanel']);
      expect(runner.saveRetries).toBe(config.stopSavesOnDispose ? 0 : 3);
    },
  );

  it.each([
    ['the pager', COOK_PAGE_FUSION, 4],
    ['the single-template page', TEMPLATE_FUSION_PAGE_FUSION, 1],
  ])(
    '%s left while a save is on its way: %i sends in all, then the toast',
    async (_n, config, sends) => {
      flags({ 'works.failTimes': 99 });
      const host = new TestHost();
      const runner = new FusionJobRunner(host, config);
      runner.template = TENCENT;
      void runner.saveWork('https://cdn.example/r.mp4');
      host.isShown = false;
      runner.dispose();
      await runSeconds(ctx, 2);
      expect(sent(P.save)).toHaveLength(sends);
      expect(toasts()).toEqual([WORK_NOT_SAVED]);
    },
  );
});

describe('panels and the advert', () => {
  it('the make panel leaves at once, the generating panel comes 800 ms later; the reset reverses it', async () => {
    ctx.sandbox.scenario(P.uploadUrl, { delayMs: 0, body: { json: { code: 200, data: {} } } });
    const host = new TestHost();
    const runner = new FusionJobRunner(host);
    const g = COOK_PAGE_FUSION.geometry;
    runner.showGeneratingPanel();
    expect([runner.bannerLift, runner.makePanelShift, runner.generatingPanelShift]).toEqual([
      g.bannerDuringJob,
      g.makeHidden,
      g.generatingHiddenAtStart,
    ]);
    await vi.advanceTimersByTimeAsync(799);
    expect(runner.generatingPanelShift).toBe(g.generatingHiddenAtStart);
    await vi.advanceTimersByTimeAsync(1);
    expect(runner.generatingPanelShift).toBe(g.generatingShown);
    runner.resetFusionUi();
    expect([runner.bannerLift, runner.generatingPanelShift, runner.makePanelShift]).toEqual([
      g.bannerAfterJob,
      g.generatingHiddenAfterJob,
      g.makeHidden,
    ]);
    await vi.advanceTimersByTimeAsync(800);
    expect(runner.makePanelShift).toBe(g.makeRest);
    expect(host.rebuilds).toEqual([
      'bannerLift',
      'makePanel',
      'generatingPanel',
      'bannerLift',
      'generatingPanel',
      'makePanel',
    ]);
  });

  it('a job that fails within 800 ms never leaves the generating panel over the make panel', async () => {
    ctx.sandbox.scenario(P.uploadUrl, { body: { json: { code: 200, data: {} } } });
    const { runner } = start();
    await settleRequests(ctx.log, ctx.http);
    expect(toasts()).toEqual(['开始制作', '请求失败，请检查网络后重试']);
    await runSeconds(ctx, 2);
    expect(runner.generatingPanelShift).toBe(COOK_PAGE_FUSION.geometry.generatingHiddenAfterJob);
    expect(runner.makePanelShift).toBe(COOK_PAGE_FUSION.geometry.makeRest);
  });

  it.each([
    [
      'with an id: the sheet opens while the job runs on',
      { id: '77', picUrl: 'p', targetType: 1 },
      1,
    ],
    ['without an id: no sheet', { picUrl: 'p' }, 0],
  ])('advert %s', async (_n, advert, sheets) => {
    ctx.sandbox.scenario(P.advert, { body: { json: { code: 200, success: true, data: advert } } });
    flags({ fusion: { outcome: 'never' } });
    const { host } = start();
    await runSeconds(ctx, 11);
    expect(host.navigator.routes).toHaveLength(1 + sheets);
    const shown = host.navigator.routes.slice(1).map((r) => {
      expect(r.kind).toBe('sheet');
      return (r.build() as ReactElement<{ advert: AdvertRecord }>).props.advert.id;
    });
    expect(shown).toEqual(sheets ? ['77'] : []);
    expect(loadingOverlay.visible).toBe(false);
    expect(sent(P.query)).toHaveLength(1);
  });
});

describe('the log', () => {
  it("never holds the signed URL's query, the merge token or the photo's Base64", async () => {
    flags({ fusion: { runs: 0 } });
    start();
    await runSeconds(ctx, 12);
    await ctx.fs.writeFile(PHOTO_PATH, ctx.photo);
    start(BAIDU);
    await runSeconds(ctx, 12);
    expect(sent(P.create)).toHaveLength(1);
    const text = ctx.log.text;
    expect(text).toContain('/ext/oss/');
    expect(text).not.toMatch(/Signature=|OSSAccessKeyId=/);
    expect(text).not.toContain(SANDBOX_BAIDU_TOKEN);
    expect(text).not.toContain(bytesToBase64(ctx.photo).slice(0, 40));
  });
});

describe('a job belongs to the user who started it', () => {
  const A = TEST_USER_ID;
  const B = PROFILE_USER_ID;
  const tokenOf = (userId: string) => issueToken(ctx.sandbox.state, userId);
  const authOf = (r: LoggedRequest) => r.headers['blade-auth'];
  const ended = (why: string) => '融合任务已结束，作品不保存：' + why;
  const works = () => fusionData(ctx.sandbox.state).works;
  let dialogs = 0;
  beforeEach(async () => {
    dialogs = 0;
    ApiClient.forcedLogoutPresenter = () => dialogs++;
    // A token of A's own, so the test may revoke it.
    await signInAs(A, tokenOf(A));
    await settleRequests(ctx.log, ctx.http);
  });

  /** A's job of `tpl`, its page left 5 s after the start and A logged out. */
  async function leftThenLoggedOut(tpl = TENCENT) {
    const { host, runner } = start(tpl);
    await runSeconds(ctx, 5);
    host.isShown = false;
    runner.dispose();
    await logOut();
    await settleRequests(ctx.log, ctx.http);
    return { host, runner };
  }

  it.each([
    ['backend', TENCENT, P.query],
    ['direct merge', BAIDU, P.get],
  ])(
    '%s: A logs out and B signs in: the job ends there; nothing more is asked, nothing saved, B told nothing',
    async (_n, tpl, query) => {
      flags({ fusion: { runs: 2 } });
      await leftThenLoggedOut(tpl);
      await runSeconds(ctx, 5);
      expect(sent(query)).toEqual([]);
      await signInAs(B, tokenOf(B));
      expect(ctx.log.lines).toContain(ended(OWNER_GONE.replaced));
      await runSeconds(ctx, 60);
      expect(sent(query)).toEqual([]);
      expect(sent(P.save)).toEqual([]);
      expect(works()).toEqual([]);
      expect(toasts()).toEqual(['开始制作']);
      const lines = ctx.log.lines.filter((l) => l.startsWith('融合任务已结束'));
      expect(lines).toEqual([ended(OWNER_GONE.replaced)]);
    },
  );

  it('A logs out and signs in again before the job ends: the polls go on with the new token and the work is saved for A', async () => {
    flags({ fusion: { runs: 1 } });
    await leftThenLoggedOut();
    // The poll due at 10 s falls while nobody is signed in: it is not sent.
    await runSeconds(ctx, 7);
    expect(sent(P.query)).toEqual([]);
    const again = tokenOf(A);
    await signInAs(A, again);
    await runSeconds(ctx, 10);
    expect(secondsAfter(P.submit, P.query)).toEqual([15, 19]);
    expect(sent(P.query).map(authOf)).toEqual([again, again]);
    expect(sent(P.save).map(authOf)).toEqual([again]);
    expect(works()).toEqual([expect.objectContaining({ userId: A, templateId: TENCENT.id })]);
    expect(toasts()).toEqual(['开始制作']);
  });

  it('A stays signed out until the chain has run out: nothing is asked after the logout, nothing saved', async () => {
    flags({ fusion: { runs: 1 } });
    await leftThenLoggedOut();
    await runSeconds(ctx, 60);
    expect(sent(P.query)).toEqual([]);
    expect(sent(P.save)).toEqual([]);
    expect(ctx.log.lines).toContain(ended(OWNER_GONE.signedOut));
    // A later sign-in of A brings nothing back.
    await signInAs(A, tokenOf(A));
    await runSeconds(ctx, 30);
    expect(sent(P.query)).toEqual([]);
    expect(works()).toEqual([]);
  });

  const revokeA = () => {
    const tokens = sessionData(ctx.sandbox.state).tokens;
    for (const [t, id] of [...tokens]) if (id === A && t !== TEST_USER_TOKEN) tokens.delete(t);
  };

  it.each([
    [
      'another user signs in',
      OWNER_GONE.replaced,
      () => logOut().then(() => signInAs(B, tokenOf(B))),
    ],
    [
      'a request elsewhere finds the session revoked',
      OWNER_GONE.revoked,
      async () => {
        revokeA();
        await SessionStore.instance.userSession!.refreshUserInfo();
      },
    ],
    [
      'the account is deleted',
      OWNER_GONE.deleted,
      async () => {
        // As the personal centre deletes it: the session cleared, then its stored text forgotten.
        const store = SessionStore.instance;
        store.clearSession();
        await store.setLoggedIn(false);
        store.forgetStoredSession(A);
      },
    ],
  ])(
    'on the page, %s: the tick, the panels and the advert go at once; no message, no request, no save',
    async (_n, why, endSession) => {
      ctx.sandbox.scenario(P.advert, {
        body: {
          json: { code: 200, success: true, data: { id: '77', picUrl: 'p', targetType: 1 } },
        },
      });
      flags({ fusion: { runs: 0 } });
      const { host, runner } = start();
      await runSeconds(ctx, 2);
      expect(host.navigator.routes.map((r) => r.kind)).toEqual(['page', 'sheet']);
      expect(runner.generatingPanelShift).toBe(COOK_PAGE_FUSION.geometry.generatingShown);
      await endSession();
      expect(runner.tickTimer).toBeNull();
      expect(host.navigator.routes.map((r) => r.kind)).toEqual(['page']);
      expect(runner.generatingPanelShift).toBe(COOK_PAGE_FUSION.geometry.generatingHiddenAfterJob);
      await runSeconds(ctx, 60);
      expect(runner.makePanelShift).toBe(COOK_PAGE_FUSION.geometry.makeRest);
      expect(sent(P.query)).toEqual([]);
      expect(sent(P.save)).toEqual([]);
      expect(pages(host)).toHaveLength(1);
      expect(toasts()).toEqual(['开始制作']);
      expect(ctx.log.lines).toContain(ended(why));
    },
  );

  it.each([
    ['the signed upload URL', () => revokeA(), P.uploadUrl, []],
    [
      'the submit, by envelope code',
      () => ctx.sandbox.scenario(P.submit, { code: 401, msg: '请重新登录' }),
      P.submit,
      [],
    ],
    ['a poll', () => setTimeout(revokeA, 5000), P.query, []],
    ['the work save', () => ctx.sandbox.scenario(P.save, { status: 401 }), P.save, ['融合成功']],
  ])(
    'a 401 on %s: one forced logout, the job stops there with no second message',
    async (_n, arrange, refused, told) => {
      flags({ fusion: { runs: 0 } });
      const { host, runner } = start();
      arrange();
      await runSeconds(ctx, 60);
      expect(sent(refused)).toHaveLength(1);
      const after = ctx.sandbox.requests().findIndex((r) => r.path === refused);
      const jobPaths = new Set<string>([P.uploadUrl, P.submit, P.query, P.save]);
      expect(
        ctx.sandbox
          .requests()
          .slice(after + 1)
          .filter((r) => jobPaths.has(r.path) || r.method === 'PUT'),
      ).toEqual([]);
      expect(toasts()).toEqual(['开始制作', ...told]);
      expect(dialogs).toBe(1);
      expect(SessionStore.instance.signedIn).toBe(false);
      expect(runner.tickTimer).toBeNull();
      expect(works()).toEqual([]);
      expect(ctx.log.lines).toContain(ended(OWNER_GONE.revoked));
      expect(pages(host)).toHaveLength(told.length ? 2 : 1);
    },
  );
});
