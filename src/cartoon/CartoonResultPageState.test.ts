/*
 * Drives CartoonResultPageState without a view, against a sandbox server that plays both the
 * face-transform service and the picture host. A test opens a page, starts it, waits for the
 * overlay to go and then calls by hand what the image element would report. Toast, overlay and
 * platform services are shared between tests, so the hooks reset them around each one. The cases
 * follow the page's life: request, picture load, sharing, saving.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../sandbox/testing';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { FakeGallery, gallery } from '../platform/gallery';
import { resetPlatform } from '../platform/registry';
import { FakeQqSdk, FakeWeChatSdk, qqSdk, weChatSdk } from '../platform/social';
import { captureLog, downloadReplies } from '../platform/testing';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { DOWNLOAD_FAILED } from '../jobs/saveToAlbum';
import { CARTOON_FAILED_TOAST, CartoonResultPageState } from './CartoonResultPageState';
import { flushPromises, openPage, until } from '../ui/testing';

/**
 * Serves as both the photo sent and the expected cartoon: the saving tests compare the bytes
 * handed to the gallery with it.
 */
const PHOTO = readFileSync(new URL('../../sandbox/media/cartoon.png', import.meta.url));

const sandbox = withSandbox();
let weChat: FakeWeChatSdk;
let qq: FakeQqSdk;

beforeEach(() => {
  // The reset comes before the installs below; the other way round it would drop the two fakes.
  resetPlatform();
  weChat = new FakeWeChatSdk();
  qq = new FakeQqSdk();
  weChatSdk.install(weChat);
  qqSdk.install(qq);
  // URL.host includes the port, which the sandbox address needs; hostname would lose it.
  vi.stubEnv('VITE_FACE_TRANSFORM_HOST', new URL(sandbox.current.url).host);
  vi.stubEnv('VITE_FACE_TRANSFORM_SCHEME', 'http');
  // A toast left by an earlier test would break the checks that none is shown.
  AppToast.hide();
});
afterEach(() => {
  loadingOverlay.hide();
});
// After the platform reset above, so the capture stays installed.
const log = captureLog();

/** The result page opened over a home page. */
function open(photo = PHOTO.toString('base64')) {
  const { navigator, page } = openPage();
  const route = page.route;
  // Stands in for the view's redraw, so tests can count how often the state asked for one.
  const rebuild = vi.fn();
  const state = new CartoonResultPageState(photo, page, rebuild);
  return { navigator, route, rebuild, state };
}

/** The request under the overlay has ended and its answer is shown. */
async function requestEnded(state: CartoonResultPageState) {
  // Call this only after start(): the overlay goes up synchronously inside start(), and before
  // that the wait would end at once.
  await until(() => !loadingOverlay.visible);
  await flushPromises(1);
  return state;
}

describe('the request', () => {
  it('sends the photo once, under the overlay, and shows the picture it answers', async () => {
    const { state, rebuild } = open();
    state.start();
    state.dispose();
    state.start(); // a remount does not ask again
    expect(loadingOverlay.visible).toBe(true);
    await requestEnded(state);
    expect(state.resultUrl).toMatch(/\/ext\/cartoon\/result\/\d+\/cartoon\.png$/);
    expect(rebuild).toHaveBeenCalled();
    const requests = sandbox.current.requests('/');
    expect(requests).toHaveLength(1);
    // A null error means the sandbox accepted the signed request, and the size shows that it could
    // decode the photo.
    expect(requests[0].body).toMatchObject({ image: { width: 300, height: 300 }, error: null });
    expect(AppToast.current).toBeNull();
  });

  // The three cases reach the same toast by different ways. A refusal is a normal result with a
  // null ResultUrl, status 500 makes requestCartoonFace throw, and the ftp address arrives intact
  // but fails the http/https test in requestCartoon.
  it.each([
    ['the service refuses the photo', () => (sandbox.current.state.flags['cartoon.noFace'] = true)],
    ['the call fails', () => sandbox.current.scenario('/', { status: 500 })],
    [
      'the picture is at no web address',
      () => (sandbox.current.state.flags['cartoon.resultUrl'] = 'ftp://cdn.example/cartoon.png'),
    ],
  ])('leaves the page without picture and the overlay hidden when %s', async (_, arrange) => {
    arrange();
    const { state } = open();
    state.start();
    await requestEnded(state);
    expect(state.resultUrl).toBe('');
    expect(state.hasResult).toBe(false);
    expect(AppToast.current?.message).toBe(CARTOON_FAILED_TOAST);
  });

  it('says nothing on a page that closed while it waited', async () => {
    // The delay keeps the reply pending until the page has been popped and disposed. The overlay
    // is still hidden then, because that happens before requestCartoon checks whether the page is
    // shown.
    sandbox.current.scenario('/', { delayMs: 100 });
    const { state, navigator } = open();
    state.start();
    navigator.pop();
    state.dispose();
    await requestEnded(state);
    expect(AppToast.current).toBeNull();
  });
});

describe('the picture on screen', () => {
  it('enables save and share once it has loaded; one that fails to load leaves the page as before a result', async () => {
    const { state, rebuild } = open();
    state.start();
    await requestEnded(state);
    // Shown, but not yet loaded: nothing to save or share.
    expect([state.resultUrl !== '', state.hasResult]).toEqual([true, false]);
    state.onPictureFailed();
    expect(state.resultUrl).toBe('');
    expect(state.hasResult).toBe(false);
    expect(AppToast.current?.message).toBe(CARTOON_FAILED_TOAST);
    // One redraw when the address arrived and one when the failed picture was dropped.
    expect(rebuild).toHaveBeenCalledTimes(2);
    AppToast.hide();
    // Both calls stop at their hasResult guard, so neither sets saving nor shows a toast.
    await state.saveToAlbum();
    state.share();
    expect([state.saving, AppToast.current]).toEqual([false, null]);
    // A late load of the dropped picture changes nothing.
    state.onPictureLoaded();
    expect(state.hasResult).toBe(false);
  });
});

describe('before a picture exists', () => {
  it('save and share do nothing', async () => {
    sandbox.current.scenario('/', { status: 500 });
    const { state, navigator } = open();
    state.start();
    await requestEnded(state);
    AppToast.hide();
    // Opening the share sheet would add a route, so an unchanged count shows that share did
    // nothing.
    const routes = navigator.routes.length;
    await state.saveToAlbum();
    state.share();
    expect(state.saving).toBe(false);
    expect(loadingOverlay.visible).toBe(false);
    expect(navigator.routes.length).toBe(routes);
    expect(AppToast.current).toBeNull();
  });
});

describe('sharing', () => {
  it('opens the share sheet for the picture and logs it', async () => {
    const { state, navigator } = open();
    state.start();
    await requestEnded(state);
    state.onPictureLoaded();
    // Building the request logs three lines of its own; clearing them lets the check below compare
    // the whole log.
    log.clear();
    state.share();
    expect(navigator.top?.kind).toBe('sheet');
    // The address passes through redactUrl on its way to the log and comes out unchanged for this
    // sandbox URL.
    expect(log.lines).toEqual(['结果页面分享', state.resultUrl, state.resultUrl]);
  });

  it('toasts share results and logs QQ results while open, and listens no more once closed', async () => {
    const { state, navigator } = open();
    state.start();
    await requestEnded(state);
    weChat.emit({ type: 'share', errCode: 0, errStr: null });
    expect(AppToast.current?.message).toBe('分享完成');
    // Hidden first, so that a toast for the repeated answer would be noticed.
    AppToast.hide();
    weChat.emit({ type: 'share', errCode: 0, errStr: null });
    expect(AppToast.current).toBeNull(); // the same answer again is dropped
    // A different errCode makes this a new answer, and the toast carries its errStr.
    weChat.emit({ type: 'share', errCode: -2, errStr: '用户取消' });
    expect(AppToast.current?.message).toBe('用户取消');
    qq.emit({ ret: 0, msg: 'ok' });
    expect(log.lines).toContain('分享结束 0, ok');

    navigator.pop();
    state.dispose();
    // The page's subscriptions must be released on dispose, or closed pages would go on showing
    // toasts.
    expect(weChat.listenerCount).toBe(0);
    expect(qq.listenerCount).toBe(0);
  });
});

describe('saving', () => {
  let fs: MemoryFileSystem;
  let saver: FakeGallery;
  // Runs after the outer beforeEach, so these installs survive its reset. A new file system per
  // test also means no picture is cached from the test before.
  beforeEach(() => {
    fs = new MemoryFileSystem();
    fileSystem.install(fs);
    saver = new FakeGallery();
    gallery.install(saver);
  });

  async function withPicture() {
    const opened = open();
    opened.state.start();
    await requestEnded(opened.state);
    // No image element exists here, so the load event is reported by hand; without it hasResult
    // stays false and saving would do nothing.
    opened.state.onPictureLoaded();
    expect(opened.state.hasResult).toBe(true);
    return opened.state;
  }
  // Matched by prefix because the result path contains a number that differs between results.
  const imageGets = () =>
    sandbox.current.requests().filter((r) => r.path.startsWith('/ext/cartoon/result/'));

  it('hands the downloaded picture to the gallery once, even on a double tap, and keeps the file', async () => {
    const state = await withPicture();
    // Holds the gallery's answer back, so the save stays under way long enough to observe.
    saver.hold = true;
    const first = state.saveToAlbum();
    // Returns at once: the first call set saving before its first await, so there is no gap for a
    // second tap to slip through.
    const second = state.saveToAlbum();
    await until(() => expect(saver.saves).toHaveLength(1));
    expect(state.saving).toBe(true);
    saver.release();
    await Promise.all([first, second]);
    expect(saver.saves).toHaveLength(1);
    expect(saver.saves[0]).toMatchObject({ kind: 'image', options: { quality: 80, name: null } });
    expect(Buffer.from(saver.saves[0].bytes!).equals(PHOTO)).toBe(true);
    expect(AppToast.current?.message).toBe('保存成功');
    expect([state.saving, loadingOverlay.visible]).toEqual([false, false]);

    // With hold still on, the next save would wait for another release.
    saver.hold = false;
    await state.saveToAlbum();
    expect(saver.saves).toHaveLength(2);
    expect(imageGets()).toHaveLength(1); // the second save used the file already there
  });

  // A refusal is a map that gallerySaved reads as not saved, null has its own branch, and the
  // string 'done' matches no branch and so shows nothing.
  it.each([
    ['a refusal', { isSuccess: false }, '保存失败'],
    ['no answer', null, '保存失败'],
    ['an answer that is not a map', 'done', null],
  ])('after %s, shows %s and lets the user try again', async (_, answer, toast) => {
    const state = await withPicture();
    saver.answer = answer;
    AppToast.hide();
    await state.saveToAlbum();
    expect(AppToast.current?.message ?? null).toBe(toast);
    expect([state.saving, loadingOverlay.visible]).toEqual([false, false]);
    // This second try gets past the guard only because saving is cleared in a finally block.
    saver.answer = { isSuccess: true };
    await state.saveToAlbum();
    expect(AppToast.current?.message).toBe('保存成功');
  });

  // Built while the tests are being collected, since it.each needs its table before any hook has
  // run.
  const replies = downloadReplies('image', PHOTO);
  it.each(replies.bad)(
    '%s: the download message, nothing cached or handed over; the next tap downloads again',
    async (_n, reply) => {
      const state = await withPicture();
      // With times: 1 the bad reply is used up by the first tap, and the second gets the real
      // picture.
      sandbox.current.scenario(new URL(state.resultUrl).pathname, { ...reply, times: 1 });
      await state.saveToAlbum();
      expect(AppToast.current?.message).toBe(DOWNLOAD_FAILED);
      expect(saver.saves).toEqual([]);
      expect([...fs.files.keys()]).toEqual([]);
      await state.saveToAlbum();
      expect(AppToast.current?.message).toBe('保存成功');
      // Two downloads for two taps: the bad reply was not kept as a cached file.
      expect(imageGets()).toHaveLength(2);
      expect(Buffer.from(saver.saves[0].bytes!).equals(PHOTO)).toBe(true);
    },
  );

  it('a good picture sent without its type is saved and cached', async () => {
    const state = await withPicture();
    sandbox.current.scenario(new URL(state.resultUrl).pathname, replies.good);
    await state.saveToAlbum();
    await state.saveToAlbum();
    expect(saver.saves).toHaveLength(2);
    // Two saves but one download, so the picture was accepted and cached despite the missing type.
    expect(imageGets()).toHaveLength(1);
  });

  it('a failed download says so, keeps no file and lets the user try again', async () => {
    const state = await withPicture();
    sandbox.current.scenario(new URL(state.resultUrl).pathname, { status: 404, times: 1 });
    await state.saveToAlbum();
    // Shown whenever path is still null at the end, whether cachedDownload answered null or threw.
    expect(AppToast.current?.message).toBe(DOWNLOAD_FAILED);
    expect([state.saving, loadingOverlay.visible]).toEqual([false, false]);
    expect([...fs.files.keys()].filter((p) => p.startsWith('/tmp/'))).toEqual([]);
    await state.saveToAlbum();
    expect(AppToast.current?.message).toBe('保存成功');
  });
});
