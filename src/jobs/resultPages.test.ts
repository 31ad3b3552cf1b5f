/*
 * Exercises the two result page states without rendering them, against a sandbox server and fake
 * platform services. Each test opens a page through `open`, drives the fake player, gallery,
 * permissions or chat SDKs, and then checks toasts, log lines, recorded requests and redraw
 * counts. Downloads really go through the sandbox, so its request list shows whether a save
 * fetched the video or used the cached copy. The first suite covers the fusion result, the second
 * the saved work's preview, whose permission and ratio handling differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../sandbox/testing';
import { resultVideo } from '../../sandbox/routes/fusion';
import { TemplateRecord } from '../model';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { FakeGallery, gallery } from '../platform/gallery';
import { FakePermissions, permissions } from '../platform/permissions';
import { CapturingLogSink, logSink } from '../platform/log';
import { NavigatorState, type Route } from '../platform/navigation';
import { resetPlatform } from '../platform/registry';
import { downloadReplies } from '../platform/testing';
import { FakeQqSdk, FakeWeChatSdk, qqSdk, weChatSdk } from '../platform/social';
import { FakeVideoPlayers, videoPlayers } from '../platform/videoPlayer';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { FusionResultPageState } from './FusionResultPageState';
import { WorkPreviewPageState } from './WorkPreviewPageState';
import { DOWNLOAD_FAILED } from './saveToAlbum';
import { openPage, recordToasts, until } from '../ui/testing';

const holder = withSandbox();
const VIDEO = '/ext/media/results/result-b.mp4';
/**
 * Evaluated at each call, so a test uses whatever sandbox `holder` has at that moment.
 */
const url = () => holder.current.url + VIDEO;
const downloads = () => holder.current.requests(VIDEO);

let fs: MemoryFileSystem;
let saver: FakeGallery;
let access: FakePermissions;
let players: FakeVideoPlayers;
let chatApp: FakeWeChatSdk;
let qq: FakeQqSdk;
let log: CapturingLogSink;
let toasts: string[];
let unsubscribe = () => {};

// The registry is reset before the fakes go in, and they go in before a page opens, because
// subscribing already asks for a player and the SDKs. Storage is granted by default; the refusal
// tests switch it off.
beforeEach(() => {
  resetPlatform();
  fileSystem.install((fs = new MemoryFileSystem()));
  gallery.install((saver = new FakeGallery()));
  permissions.install((access = new FakePermissions({ storage: true })));
  players = new FakeVideoPlayers();
  videoPlayers.install(players.factory);
  weChatSdk.install((chatApp = new FakeWeChatSdk()));
  qqSdk.install((qq = new FakeQqSdk()));
  logSink.install((log = new CapturingLogSink()));
  ({ shown: toasts, stop: unsubscribe } = recordToasts());
});
afterEach(() => {
  unsubscribe();
  AppToast.hide();
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Starts a page state on a fresh navigator and counts its redraws. `close` removes the route
 * before disposing, so a save still in progress finds the page no longer shown.
 */
function open<S extends { start(): void; dispose(): void }>(
  make: (page: { navigator: NavigatorState; route: Route }, rebuild: () => void) => S,
) {
  const { navigator, page } = openPage();
  const route = page.route;
  const rebuilds = { n: 0 };
  const state = make(page, () => rebuilds.n++);
  state.start();
  const close = () => {
    navigator.removeRoute(route);
    state.dispose();
  };
  return { state, navigator, route, rebuilds, close };
}

const openResult = (u = url()) =>
  open((page, rebuild) => new FusionResultPageState(u, page, rebuild));
function work(videoUrl: string | null): TemplateRecord {
  const t = new TemplateRecord();
  t.videoUrl = videoUrl;
  t.previewUrl = 'https://cdn.example/p.jpg';
  return t;
}
const openWork = (videoUrl: string | null = url()) =>
  open((page, rebuild) => new WorkPreviewPageState(work(videoUrl), page, rebuild));

describe('the result page', () => {
  it("loops its video, plays it one second after the start, and takes the player's ratio once ready", async () => {
    // Just the timeout functions are faked: the one-second delay can be stepped exactly, while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, rebuilds } = openResult();
    const player = players.last!;
    expect(player.url).toBe(url());
    expect(player.looping).toBe(true);
    expect(state.aspect).toBe(0.5625);
    // 999 ms is one short of the delay, so the next single millisecond has to trigger the play.
    await vi.advanceTimersByTimeAsync(999);
    expect(player.plays).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.plays).toBe(1);
    player.complete(1280, 720);
    // Advancing by zero moves no time but lets the pending `initialize` callback run.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.aspect).toBeCloseTo(1280 / 720);
    expect(rebuilds.n).toBeGreaterThan(0);
  });

  it('saving twice: one download, two gallery saves of the served bytes, "保存成功" twice', async () => {
    const { state } = openResult();
    await state.saveToAlbum();
    await state.saveToAlbum();
    // The second save takes the file the first one cached, yet still hands it to the gallery.
    expect(downloads()).toHaveLength(1);
    expect(saver.saves).toHaveLength(2);
    for (const s of saver.saves) expect(Buffer.from(s.bytes!)).toEqual(resultVideo('result-b.mp4'));
    expect(saver.saves[0].options.name).toBeNull();
    expect(toasts).toEqual(['保存成功', '保存成功']);
    expect(state.busy).toBe(false);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('two quick taps: one download and one save', async () => {
    const { state } = openResult();
    // Neither call is busy at the start and both wait on the permission; the check after that wait
    // lets just one through.
    await Promise.all([state.saveToAlbum(), state.saveToAlbum()]);
    expect(downloads()).toHaveLength(1);
    expect(saver.saves).toHaveLength(1);
  });

  it('storage refused after the request: nothing, no message', async () => {
    // Both answers have to be negative: the current grant, and the reply to the request that
    // follows it.
    access.granted.storage = false;
    access.onRequest.storage = false;
    const { state } = openResult();
    await state.saveToAlbum();
    expect(access.requests).toEqual(['storage']);
    expect(downloads()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    [{ isSuccess: false }, '保存失败'],
    ['done', '保存失败'],
    [{ isSuccess: 'true' }, '保存失败'],
  ])('a saver answering %j: "%s"', async (answer, message) => {
    // Covers answers that report failure, are no object at all, or carry the string 'true' instead
    // of a boolean; each has to count as not saved.
    saver.answer = answer;
    const { state } = openResult();
    await state.saveToAlbum();
    expect(toasts).toEqual([message]);
  });

  it('a failed download: the download message, busy cleared, and the next tap tries again', async () => {
    // `times: 1` limits the failure to the first request, so the second tap gets the normal video.
    holder.current.scenario(VIDEO, { status: 500, times: 1 });
    const { state } = openResult();
    await state.saveToAlbum();
    expect(toasts).toEqual([DOWNLOAD_FAILED]);
    expect(state.busy).toBe(false);
    expect(loadingOverlay.visible).toBe(false);
    // A file left behind by the failed download could be taken for a good copy on the next tap.
    expect([...fs.files.keys()]).toEqual([]);
    await state.saveToAlbum();
    expect(toasts).toEqual([DOWNLOAD_FAILED, '保存成功']);
    expect(downloads()).toHaveLength(2);
  });

  // The malformed replies each have to be refused before caching; the two downloads expected below
  // prove that the retry went back to the server.
  const replies = downloadReplies('video', resultVideo('result-b.mp4')!);
  it.each(replies.bad)(
    '%s: the download message, nothing cached or handed over; the next tap downloads again',
    async (_n, reply) => {
      holder.current.scenario(VIDEO, { ...reply, times: 1 });
      const { state } = openResult();
      await state.saveToAlbum();
      expect(toasts).toEqual([DOWNLOAD_FAILED]);
      expect(saver.saves).toEqual([]);
      expect([...fs.files.keys()]).toEqual([]);
      await state.saveToAlbum();
      expect(toasts).toEqual([DOWNLOAD_FAILED, '保存成功']);
      expect(downloads()).toHaveLength(2);
      expect(Buffer.from(saver.saves[0].bytes!)).toEqual(resultVideo('result-b.mp4'));
    },
  );

  it('a good video sent without its type is saved and cached', async () => {
    // This reply applies to every request here, so the single download shows that the second save
    // came from the cache.
    holder.current.scenario(VIDEO, replies.good);
    const { state } = openResult();
    await state.saveToAlbum();
    await state.saveToAlbum();
    expect(toasts).toEqual(['保存成功', '保存成功']);
    expect(downloads()).toHaveLength(1);
    expect(saver.saves).toHaveLength(2);
  });

  it('closed while the gallery saves: the overlay still goes, nothing is shown', async () => {
    // Holding the gallery keeps `saveFile` pending, which gives the test a moment to close the
    // page in the middle of a save.
    saver.hold = true;
    const { state, close } = openResult();
    const saving = state.saveToAlbum();
    // Waits until the download is done and the gallery has been called; closing sooner would test
    // a different stage.
    await until(() => saver.saves.length > 0);
    expect(loadingOverlay.visible).toBe(true);
    close();
    saver.release();
    await saving;
    expect(loadingOverlay.visible).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('share results: the video plays again with "分享完成" or the error text; repeats and closed pages do nothing', () => {
    const { state, close } = openResult();
    const player = players.last!;
    chatApp.emit({ type: 'share', errCode: 0, errStr: null });
    // An exact repeat of the previous response, which has to add neither a toast nor a play.
    chatApp.emit({ type: 'share', errCode: 0, errStr: null });
    chatApp.emit({ type: 'share', errCode: -2, errStr: '用户取消' });
    chatApp.emit({ type: 'share', errCode: -1, errStr: null });
    // A sign-in response on the same channel; the page has to ignore it, so the counts below stay
    // at three.
    chatApp.emit({
      type: 'auth',
      errCode: 0,
      errStr: null,
      country: null,
      lang: null,
      code: 'c',
      state: 'login',
    });
    expect(toasts).toEqual(['分享完成', '用户取消', '分享失败']);
    // The test runs without awaiting, so the delayed play has not fired: the three plays come from
    // the three distinct share responses.
    expect(player.plays).toBe(3);
    qq.emit({ ret: 0, msg: 'ok' });
    expect(log.lines).toContain('分享结束 0, ok');
    close();
    // Same content as the first response but sent after closing, when the page no longer listens.
    chatApp.emit({ type: 'share', errCode: 0, errStr: null });
    expect(toasts).toHaveLength(3);
    expect(player.released).toBe(true);
    expect(state.player).toBeNull();
  });

  it('share opens the sheet with the URL; back pauses and closes', () => {
    const { state, navigator } = openResult();
    state.share();
    expect(navigator.top!.kind).toBe('sheet');
    expect(log.lines).toContain('结果页面分享');
    navigator.pop();
    const player = players.last!;
    state.back();
    expect(player.pauses).toBe(1);
    // The sheet was popped before, so `back` removes the result page and leaves the one route
    // beneath it.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the work preview', () => {
  it('takes the video size once: 1280 × 720 sets the ratio, the same size again or a zero width changes nothing', () => {
    const { state, rebuilds } = openWork();
    const player = players.last!;
    // Play was requested before the video was ready, so the fake records the wish rather than a
    // running video.
    expect(player.wantPlay).toBe(true);
    expect(player.looping).toBe(true);
    // Taken after the redraw that mounting itself causes, so the difference below counts size
    // changes alone.
    const before = rebuilds.n;
    player.complete(1280, 720);
    expect(state.aspect).toBeCloseTo(1280 / 720);
    player.resize(1280, 720);
    // A zero width is dropped before the comparison and does not replace the remembered 1280 ×
    // 720.
    player.resize(0, 720);
    expect(rebuilds.n).toBe(before + 1);
    expect(log.lines.filter((l) => l === '2011')).toHaveLength(1);
    // A real change is still followed: 720 / 1280 = 0.5625, which happens to equal the default
    // ratio.
    player.resize(720, 1280);
    expect(state.aspect).toBeCloseTo(0.5625);
  });

  it('without storage access: "请打开存储权限后重试", and it never asks', async () => {
    access.granted.storage = false;
    const { state } = openWork();
    await state.saveToAlbum();
    expect(toasts).toEqual(['请打开存储权限后重试']);
    // An empty request list proves that the preview only looks at the permission, unlike the
    // result page.
    expect(access.requests).toEqual([]);
  });

  it('an empty video URL: saving does nothing', async () => {
    const { state } = openWork('');
    await state.saveToAlbum();
    expect(toasts).toEqual([]);
    expect(saver.saves).toEqual([]);
  });

  it('saves its video and shares the video URL; the end removes the listener and releases the player', async () => {
    const { state, navigator, close } = openWork();
    await state.saveToAlbum();
    expect(toasts).toEqual(['保存成功']);
    state.share();
    expect(navigator.top!.kind).toBe('sheet');
    expect(log.lines).toContain('我的作品 预览 页面分享');
    navigator.pop();
    const player = players.last!;
    close();
    // Disposal has to detach the listener as well as release the player, or a late notification
    // could still reach the closed page.
    expect(player.listenerCount).toBe(0);
    expect(player.released).toBe(true);
  });
});
