/*
 * Drives TemplateFusionPageState, the state of a page for one template, through start, favourite,
 * photo hand-back, fusion job, sharing and dispose. open() installs fake video players, then
 * builds a record, a page and the state, but leaves start() to the test, so effects before and
 * after it can be told apart. The shared ctx supplies the sandbox, the file system, the log and a
 * faked clock that the tests advance. Requests the state sends without waiting are settled before
 * their effects are checked, and each test ends by disposing its state.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fusionData } from '../../../sandbox/routes/fusion';
import { TEST_USER_TOKEN } from '../../../sandbox/routes/session';
import { templateId } from '../../../sandbox/routes/templates';
import { TemplateRecord } from '../../model';
import { ApiClient } from '../../net/ApiClient';
import { FakePermissions, permissions } from '../../platform/permissions';
import { FakeQqSdk, qqSdk } from '../../platform/social/qq';
import { FakeWeChatSdk, weChatSdk } from '../../platform/social/weChat';
import { FakeVideoPlayers, videoPlayers } from '../../platform/videoPlayer';
import { SessionStore } from '../../session/SessionStore';
import { PAGE_COLOR } from '../../ui/style';
import { CompressedPhotos } from '../../session/compressedPhotos';
import {
  PHOTO_PATH,
  jpegBytes,
  runSeconds,
  toastTexts,
  withFusionSandbox,
} from '../../jobs/testing';
import { TemplateFusionPageState } from './TemplateFusionPageState';
import { settleRequests } from '../../../sandbox/testing';
import { openPage } from '../../ui/testing';

const ctx = withFusionSandbox();
// The watch log is not awaited: it lands before the sandbox closes.
afterEach(() => settleRequests(ctx.log, ctx.http));
const DETAIL = '/blade-business/template/getTemplateDetail';
const SUBMIT = '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob';
const SAVE = '/blade-business/works/save';
const NEW_PHOTO = '/docs/compressed_image_NewPhoto01.jpeg';

const toasts = () => toastTexts(ctx.toasts);
const raw = (r: { body: unknown }) => JSON.parse((r.body as { __raw: string }).__raw) as object;

/** The page for the sandbox's template `i` (even ones run on the relay), pushed as a list does. */
function open(i: number, json: Record<string, unknown> = {}, withSettings = true) {
  // The fake players go in before the state is built, so the players it makes can be inspected
  // through players.made and players.last.
  const players = new FakeVideoPlayers();
  videoPlayers.install(players.factory);
  const template = TemplateRecord.fromJson<TemplateRecord>({ id: templateId(i), ...json });
  const routeSettings = withSettings ? { name: '/cook_page', arguments: [] as unknown[] } : null;
  const page = openPage(routeSettings ? '/cook_page' : null).page;
  const state = new TemplateFusionPageState(page, template, routeSettings);
  return { state, page, template, routeSettings, players };
}

describe('start, detail and player', () => {
  it('asks the detail with version 1.0.4; a video URL that only the detail brings gets the player', async () => {
    const { state, template, players } = open(2, { videoUrl: '' });
    state.start();
    expect(players.made).toEqual([]);
    expect(ctx.log.lines).toContain('模板地址：null');
    await settleRequests(ctx.log, ctx.http);
    expect(ctx.sandbox.requests(DETAIL)[0].body).toEqual({ id: templateId(2), version: '1.0.4' });
    expect(template.platformType).toBe('TENCENT');
    const player = players.last!;
    expect(players.made).toHaveLength(1);
    expect(player.url).toBe(template.videoUrl);
    expect([player.looping, player.wantPlay]).toEqual([true, true]);
    // Until the player reports a size the aspect is 9/16 = 0.5625. 1280 by 720 then gives 1.7778,
    // and a resize to width 0 keeps that value, as 0/720 would collapse the view.
    expect(state.aspect).toBe(0.5625);
    player.complete(1280, 720);
    expect(state.aspect).toBeCloseTo(1.7778, 4);
    player.resize(0, 720);
    expect(state.aspect).toBeCloseTo(1.7778, 4);
    state.dispose();
    expect([player.released, player.listenerCount]).toEqual([true, 0]);
  });

  it('a template with its video URL gets one player at once; the detail makes no second one', async () => {
    const { state, players } = open(2, { videoUrl: 'http://127.0.0.1/v.mp4', modelId: 'm-7' });
    state.start();
    expect(players.made).toHaveLength(1);
    // The line logs the record's modelId, not its video URL; without a modelId it reads null, as
    // in the test before.
    expect(ctx.log.lines).toContain('模板地址：m-7');
    await settleRequests(ctx.log, ctx.http);
    expect(players.made).toHaveLength(1);
    state.dispose();
  });
});

describe('favourite and a deleted template', () => {
  it('the favourite toggles the page template; a deleted one closes the page 2 s later', async () => {
    ApiClient.setBladeAuth(TEST_USER_TOKEN);
    const { state, page, template } = open(2, { isCollect: 0 });
    // start() has not run yet: the toggle needs only the record given to the constructor. Its
    // isCollect picks the call, 0 leading to the add request and 1 to the cancel request.
    await state.toggleFavorite();
    expect(template.isCollect).toBe(1);
    await state.toggleFavorite();
    expect(template.isCollect).toBe(0);
    expect(ctx.sandbox.requests('/blade-business/template/addCollectTemplate')).toHaveLength(1);
    expect(ctx.sandbox.requests('/blade-business/collect/cancelCollect')).toHaveLength(1);
    // The flag is set before start(), whose detail request is what finds template 2 deleted. The
    // page is still open after 1999 ms and closes at 2000, with undefined as its result.
    ctx.sandbox.state.flags['templates.deleted'] = [2];
    state.start();
    await settleRequests(ctx.log, ctx.http);
    expect(toasts()).toEqual(['视频已删除']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.route.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await page.route.popped).toBeUndefined();
    state.dispose();
  });
});

describe('the job', () => {
  it('a returned photo goes first and runs the job with the page template; nothing joins the photo folder', async () => {
    // One photo is stored beforehand, so the page has a list for the new photo to go in front of,
    // and a later addition to the store would show against older.
    await SessionStore.instance.saveSelectedPhoto(PHOTO_PATH);
    const older = await SessionStore.instance.fusionPhotos();
    expect(older).toHaveLength(1);
    const photo = jpegBytes(40, 30);
    await ctx.fs.writeFile(NEW_PHOTO, photo);
    const { state, page, template, routeSettings, players } = open(2, {
      videoUrl: 'http://127.0.0.1/v.mp4',
    });
    state.start();
    await settleRequests(ctx.log, ctx.http);
    expect(state.photos).toEqual(older);
    // These two steps play the photo page's part: the file is registered as handed over, then its
    // path is left in the route arguments for takeReturnedPhoto to collect.
    CompressedPhotos.handOver(NEW_PHOTO);
    routeSettings!.arguments.push(NEW_PHOTO);
    state.takeReturnedPhoto();
    expect(routeSettings!.arguments).toEqual([]);
    expect(state.photos).toEqual([NEW_PHOTO, ...older]);
    // The make panel and the banner move as soon as the photo is taken, the generating panel
    // during the next second. After the result page has closed they stand at 60, 64 and 160.
    expect([state.job.makePanelShift, state.job.bannerLift]).toEqual([260, 90]);
    await runSeconds(ctx, 1);
    expect(state.job.generatingPanelShift).toBe(30);
    await runSeconds(ctx, 15);

    expect(toasts()).toEqual(['开始制作', '融合成功']);
    const objects = [...fusionData(ctx.sandbox.state).objects.values()];
    // Exactly one object was uploaded, byte for byte the photo written above: neither the older
    // photo nor a re-encoded copy was sent.
    expect(objects.map((b) => Buffer.from(b).equals(Buffer.from(photo)))).toEqual([true]);
    expect(raw(ctx.sandbox.requests(SUBMIT)[0])).toMatchObject({ templateId: template.id });
    expect(raw(ctx.sandbox.requests(SAVE)[0])).toMatchObject({ templateId: template.id });
    const url = fusionData(ctx.sandbox.state).works[0].url as string;
    expect(ctx.log.lines).toContain('漏打卡拉时代峻峰：');
    expect(ctx.log.lines).not.toContain('拉取融合数据：');
    expect(ctx.log.lines).toContain(url);
    expect(ctx.log.text).not.toContain('融合成功url：');

    const result = page.navigator.top!;
    expect(result).not.toBe(page.route);
    const player = players.last!;
    expect(player.wantPlay).toBe(false);
    // The result page is removed by its route. The video resumes asynchronously after that close,
    // hence the settling before wantPlay is read again.
    page.navigator.removeRoute(result);
    await settleRequests(ctx.log, ctx.http);
    expect(player.wantPlay).toBe(true);
    await runSeconds(ctx, 1);
    expect([
      state.job.makePanelShift,
      state.job.generatingPanelShift,
      state.job.bannerLift,
    ]).toEqual([60, 160, 64]);
    // The pager saves a returned photo with saveSelectedPhoto; on this page the stored list must
    // still equal older.
    expect(await SessionStore.instance.fusionPhotos()).toEqual(older);
    // Sent, but still listed by the page: it goes when the page does.
    expect(ctx.fs.files.has(NEW_PHOTO)).toBe(true);
    state.dispose();
    await settleRequests(ctx.log, ctx.http);
    expect(ctx.fs.files.has(NEW_PHOTO)).toBe(false);
  });

  it('leaving the page stops a failing work save from being sent again', async () => {
    ctx.sandbox.state.flags['works.failTimes'] = 4;
    const { state } = open(2);
    state.start();
    await settleRequests(ctx.log, ctx.http);
    void state.job.saveWork('http://127.0.0.1/result.mp4');
    // dispose() comes while the first save is still unanswered. The sandbox is set to fail 4
    // saves, so a retry that survived would raise the request count above 1.
    state.dispose();
    expect(state.job.saveRetries).toBe(0);
    await settleRequests(ctx.log, ctx.http);
    expect(ctx.sandbox.requests(SAVE)).toHaveLength(1);
  });

  it('without "/cook_page" settings no photo comes back: no job, the video plays again', async () => {
    const { state, players } = open(2, { videoUrl: 'http://127.0.0.1/v.mp4' }, false);
    state.start();
    // The video is paused first, so that wantPlay being true afterwards can only come from
    // takeReturnedPhoto. A null tickTimer shows that no job began.
    state.pauseCurrentVideo();
    state.takeReturnedPhoto();
    expect(state.job.tickTimer).toBeNull();
    expect(players.last!.wantPlay).toBe(true);
    state.dispose();
  });
});

describe('photo entry points and back', () => {
  it.each([
    { granted: true, onRequest: false, requests: [], opens: true },
    { granted: false, onRequest: true, requests: ['camera'], opens: true },
    { granted: false, onRequest: false, requests: ['camera'], opens: false },
  ])(
    'camera status $granted, answer $onRequest: asked $requests, camera opens: $opens',
    async ({ granted, onRequest, requests, opens }) => {
      const fake = new FakePermissions();
      fake.granted.camera = granted;
      fake.onRequest.camera = onRequest;
      permissions.install(fake);
      const { state, page, players } = open(2, { videoUrl: 'http://127.0.0.1/v.mp4' });
      state.start();
      // The promise is kept instead of awaited, because an opened camera page has to be checked
      // and popped first. The video is paused in all three cases, even the refused one.
      const taking = state.takeFacePhoto();
      await settleRequests(ctx.log, ctx.http);
      expect(fake.requests.filter((k) => k === 'camera')).toEqual(requests);
      expect(players.last!.wantPlay).toBe(false);
      expect(page.navigator.top !== page.route).toBe(opens);
      if (opens) page.navigator.pop();
      await taking;
      state.dispose();
    },
  );

  it('the source sheet has the page colour; the back control closes without a result', async () => {
    const { state, page } = open(2);
    state.start();
    state.openPhotoSource();
    const sheet = page.navigator.top!;
    expect(sheet.kind).toBe('sheet');
    // build() is called directly to read the colour from the element's props, without rendering
    // the sheet.
    expect((sheet.build() as ReactElement<{ panelColor: number }>).props.panelColor).toBe(
      PAGE_COLOR,
    );
    page.navigator.pop();
    state.close();
    expect(await page.route.popped).toBeUndefined();
    state.dispose();
  });
});

describe('share results', () => {
  it('toasts chat-app shares while the page is open (covered too), drops repeats; QQ is logged', async () => {
    const weChat = new FakeWeChatSdk();
    const qq = new FakeQqSdk();
    weChatSdk.install(weChat);
    qqSdk.install(qq);
    const { state, page } = open(2);
    state.start();
    void page.navigator.push({ build: () => null });
    // The second event equals the first and gives no toast; the third has another errCode and
    // gives the failure toast, so three events leave two toasts.
    weChat.emit({ type: 'share', errCode: 0, errStr: null });
    weChat.emit({ type: 'share', errCode: 0, errStr: null });
    weChat.emit({ type: 'share', errCode: -2, errStr: null });
    qq.emit({ ret: 0, msg: 'ok' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts()).toEqual(['分享完成', '分享失败']);
    expect(ctx.log.lines).toContain('分享结束 0, ok');
    state.dispose();
    // This event differs from the last one, errCode -2, so dropping repeats cannot account for the
    // silence: dispose must have ended the listening.
    weChat.emit({ type: 'share', errCode: 0, errStr: null });
    expect(toasts()).toEqual(['分享完成', '分享失败']);
  });
});
