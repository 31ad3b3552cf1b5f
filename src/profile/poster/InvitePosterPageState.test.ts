import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, fileSystem } from '../../platform/filesystem';
import { FakeGallery, gallery } from '../../platform/gallery';
import { CapturingLogSink, logSink } from '../../platform/log';
import { FakeSceneCapture, sceneCapture } from '../../platform/sceneCapture';
import { FakePermissions, permissions } from '../../platform/permissions';
import { AppToast } from '../../ui/AppToast';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import { InvitePosterPageState, PosterTexts } from './InvitePosterPageState';
import { withProfileSandbox } from '../testing';
import { openPage, recordToasts } from '../../ui/testing';
import { until } from '../../ui/testing';

const RESOURCE = '/blade-business/resourceSet/set';
const ctx = withProfileSandbox();

let saver: FakeGallery;
let access: FakePermissions;
let capture: FakeSceneCapture;
let files: MemoryFileSystem;
let sink: CapturingLogSink;
let toasts: string[];
let offToasts: () => void;

beforeEach(() => {
  saver = new FakeGallery();
  gallery.install(saver);
  access = new FakePermissions({ storage: true });
  permissions.install(access);
  capture = new FakeSceneCapture();
  sceneCapture.install(capture);
  files = new MemoryFileSystem();
  fileSystem.install(files);
  sink = new CapturingLogSink();
  logSink.install(sink);
  ({ shown: toasts, stop: offToasts } = recordToasts());
});
afterEach(() => {
  offToasts();
  AppToast.hide();
  loadingOverlay.hide();
});

/** The page with its posters loaded and the cards built (each card attaches its capture). */
async function openWithPosters() {
  const opened = openPage('/invite_poster');
  const state = new InvitePosterPageState(opened.page, () => {});
  state.start();
  await state.loadPosters();
  state.posters.forEach((p, i) =>
    state
      .captureFor(i)
      .attach(() =>
        capture.capturePng(100, 144, [
          { kind: 'box', rect: { x: i, y: 0, width: 1, height: 1 }, color: p.setValue ?? '' },
        ]),
      ),
  );
  return { ...opened, state };
}

describe('invite posters', () => {
  it('loads the published posters with the resource query', async () => {
    const { state } = await openWithPosters();
    expect(ctx.sandbox.requests(RESOURCE)[0].query).toEqual({ code: 'SHARE_POLITELY', type: '1' });
    expect(state.posters.map((p) => p.setValue?.split('/').pop())).toEqual([
      'poster_a.png',
      'poster_b.png',
    ]);
  });

  it.each([
    ['an empty list', () => (ctx.sandbox.state.flags['posters.empty'] = true)],
    ['a refusal', () => ctx.sandbox.scenario(RESOURCE, { code: 500 })],
    ['no reply', () => ctx.sandbox.scenario(RESOURCE, { drop: true })],
  ])('%s: no poster, and both buttons do nothing', async (_n, arrange) => {
    arrange();
    const { state } = await openWithPosters();
    expect(state.posters).toEqual([]);
    await state.sharePoster();
    await state.savePoster();
    expect(capture.calls).toEqual([]);
    expect(saver.saves).toEqual([]);
    expect(toasts).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
    expect(state.busy).toBe(false);
  });

  it('saves the poster on screen; permission asked only when missing', async () => {
    const { state } = await openWithPosters();
    await state.savePoster();
    expect(access.requests).toEqual([]);
    expect(toasts).toEqual([PosterTexts.saved]);
    expect(saver.saves.map((s) => s.path)).toEqual(['/tmp/poster_a.png']);
    state.onPageChanged(1);
    access.granted.storage = false;
    await state.savePoster();
    expect(access.requests).toEqual(['storage']);
    expect(saver.saves.map((s) => s.path.split('/').pop())).toEqual([
      'poster_a.png',
      'poster_b.png',
    ]);
    expect(sink.lines.filter((l) => /^(保存到磁盘|\d)$/.test(l))).toEqual([
      '保存到磁盘',
      '0',
      '保存到磁盘',
      '1',
    ]);
  });

  it('a refused permission stops the save silently, before any capture', async () => {
    const { state } = await openWithPosters();
    access.granted.storage = false;
    access.onRequest.storage = false;
    await state.savePoster();
    expect(capture.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the gallery says no', () => (saver.answer = { isSuccess: false })],
    ['the gallery answers oddly', () => (saver.answer = 'ok')],
    ['the capture yields no image', () => (capture.answer = null)],
  ])('save: %s gives "保存失败"', async (_n, arrange) => {
    const { state } = await openWithPosters();
    arrange();
    await state.savePoster();
    expect(toasts).toEqual([PosterTexts.saveFailed]);
  });

  it('two quick shares: one capture, one file, one sheet, and the poster stays in the gallery', async () => {
    const { state, navigator } = await openWithPosters();
    await Promise.all([state.sharePoster(), state.sharePoster()]);
    expect(capture.calls).toHaveLength(1);
    expect(saver.saves.map((s) => [s.path, s.bytes?.length])).toEqual([['/tmp/poster_a.png', 4]]);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'sheet']);
    expect(state.busy).toBe(false);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('the poster on screen when tapped is the one shared, even if the carousel moves meanwhile', async () => {
    const { state } = await openWithPosters();
    state.onPageChanged(1);
    let release!: () => void;
    capture.hold = new Promise((r) => (release = r));
    const sharing = state.sharePoster();
    state.onPageChanged(0);
    release();
    await sharing;
    expect(saver.saves.map((s) => s.path)).toEqual(['/tmp/poster_b.png']);
  });

  it.each([
    ['no image', () => (capture.answer = null)],
    ['a failed write', () => files.failNext('writeFile')],
  ])('share with %s: logged, busy cleared, overlay hidden, no sheet', async (_n, arrange) => {
    const { state, navigator } = await openWithPosters();
    arrange();
    await state.sharePoster();
    expect(state.busy).toBe(false);
    expect(loadingOverlay.visible).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    expect(sink.lines.some((l) => l.startsWith('分享海报出错'))).toBe(true);
  });

  it('a share that ends after the page closed shows neither sheet nor toast', async () => {
    const { state, navigator } = await openWithPosters();
    saver.hold = true;
    const sharing = state.sharePoster();
    await until(() => saver.saves.length > 0);
    navigator.pop();
    state.dispose();
    saver.release();
    await sharing;
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main']);
    expect(toasts).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
  });
});
