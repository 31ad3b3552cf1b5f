import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/testing';
import { NativeBridge } from '../session/NativeBridge';
import type { AppDialogProps } from '../ui/AppDialog';
import { COOK_ROUTE } from '../ui/navigation';
import {
  NO_FACE_MESSAGE,
  PhotoConfirmPageState,
  TOO_MANY_FACES_MESSAGE,
  type PhotoConfirmOptions,
} from './PhotoConfirmPageState';
import { FACE_NOTICE_TEXT } from './confirmDialogs';
import { RECENT_PHOTOS_ROUTE } from './routes';
import { pngOfSize, withPhotoFakes } from './testing';
import { flushPromises, testNavigator, until } from '../ui/testing';

const fakes = withPhotoFakes();
const log = captureLog();
const PHOTO = '/docs/VQ_RecentAlbum/a.png';
const COMPRESSED = /^\/docs\/compressed_image_[A-Za-z0-9]{10}\.jpeg$/;

/** The texts of the dialogs open over the page, oldest first. */
function dialogTexts(nav: ReturnType<typeof testNavigator>): (string | undefined)[] {
  return nav.navigator.routes
    .filter((r) => r.kind === 'dialog')
    .map((r) => (r.build() as ReactElement<AppDialogProps>).props.content);
}

async function openConfirm(
  options: Partial<PhotoConfirmOptions> = {},
  nav = testNavigator(),
  size: [number, number] = [1200, 1600],
) {
  await fakes.fs.createDirectory('/docs/VQ_RecentAlbum');
  await fakes.fs.writeFile(PHOTO, pngOfSize(...size));
  const opened = nav.open('/photo_confirm');
  const state = new PhotoConfirmPageState(opened.page, {
    path: PHOTO,
    fromRecentPhotos: false,
    popWithResult: false,
    ...options,
  });
  state.start();
  await flushPromises();
  return { nav, state, result: opened.result };
}

describe('photo confirm page: the face check', () => {
  it('asks the host once for the photo and shows the face notice', async () => {
    const { nav, state } = await openConfirm();
    expect(fakes.host.sentPhotos).toEqual([PHOTO]);
    expect(NativeBridge.instance.faceListener).toBe(state);
    expect(dialogTexts(nav)).toEqual([FACE_NOTICE_TEXT]);
  });

  it.each([
    [0, false, NO_FACE_MESSAGE],
    [1, true, null],
    [2, false, TOO_MANY_FACES_MESSAGE],
    [5, false, TOO_MANY_FACES_MESSAGE],
    [-1, false, null],
  ])('count %i: faceOk %s, dialog %s', async (count, ok, message) => {
    fakes.host.faceCount = count;
    const { nav, state } = await openConfirm();
    expect(state.faceOk).toBe(ok);
    // The error waits until the notice has closed, so it never opens under it.
    expect(dialogTexts(nav)).toEqual([FACE_NOTICE_TEXT]);
    nav.navigator.pop();
    await flushPromises();
    expect(dialogTexts(nav)).toEqual(message ? [message] : []);
  });

  it('a late count of a closed page reaches the next page but changes nothing there', async () => {
    const nav = testNavigator();
    const first = await openConfirm({}, nav);
    nav.navigator.popUntil((r) => r.name === '/main');
    const second = await openConfirm({}, nav);
    // The first photo's answer arrives only now: it was "1", but it is not the second photo's.
    fakes.host.emit('FaceDetectResult', ['1']);
    expect(first.state.faceOk).toBe(false);
    expect(second.state.faceOk).toBe(false);
    fakes.host.emit('FaceDetectResult', ['2']);
    nav.navigator.pop();
    await flushPromises();
    expect(dialogTexts(nav)).toEqual([TOO_MANY_FACES_MESSAGE]);
  });

  it('a swapped photo is checked again, and its own verdict decides the hand-back', async () => {
    fakes.host.faceCount = 1;
    const { nav, state } = await openConfirm({ popWithResult: true });
    expect(state.faceOk).toBe(true);
    const swap = state.swapPhoto();
    expect(nav.top().name).toBe(RECENT_PHOTOS_ROUTE);
    const other = '/docs/VQ_RecentAlbum/b.png';
    await fakes.fs.writeFile(other, pngOfSize(800, 800));
    fakes.host.faceCount = 2;
    nav.navigator.removeRoute(nav.top(), other);
    await swap;
    await flushPromises();
    expect(state.photoPath).toBe(other);
    expect(fakes.host.sentPhotos).toEqual([PHOTO, other]);
    expect(state.faceOk).toBe(false);
    await state.confirm();
    expect(fakes.images.compressCalls).toHaveLength(1);
    expect(state.isShown).toBe(true);
  });

  it('swap from the recent photos closes the page, back on the grid', async () => {
    const { state, result } = await openConfirm({ fromRecentPhotos: true });
    await state.swapPhoto();
    expect(await result).toBeUndefined();
  });
});

describe('photo confirm page: compression and hand-back', () => {
  it('hands back through the "/cook_page" list, closing both pages above it', async () => {
    fakes.host.faceCount = 1;
    const nav = testNavigator();
    const args: unknown[] = ['older photo'];
    nav.open(COOK_ROUTE, { args });
    nav.open(RECENT_PHOTOS_ROUTE);
    const { state } = await openConfirm({}, nav, [4032, 3024]);
    await state.confirm();
    expect(nav.names()).toEqual(['/main', COOK_ROUTE]);
    expect(args).toHaveLength(1);
    expect(args[0]).toMatch(COMPRESSED);
    expect(fakes.fs.files.get(args[0] as string)).toEqual(fakes.images.output);
    expect(fakes.images.compressCalls).toEqual([{ minWidth: 168, minHeight: 126, quality: 45 }]);
    expect(log.lines).toContain('-----imageH:3024---imageW:4032');
    expect(log.lines.find((l) => l.startsWith('----原本大小：'))).toMatch(
      /^----原本大小：[0-9.e-]+M,压缩后大小：[0-9.e-]+M$/,
    );
  });

  it('with popWithResult the compressed path is the page result', async () => {
    fakes.host.faceCount = 1;
    const { result, state } = await openConfirm(
      { popWithResult: true },
      testNavigator(),
      [800, 600],
    );
    await state.confirm();
    expect(await result).toMatch(COMPRESSED);
    expect(fakes.images.compressCalls[0]).toEqual({ minWidth: 750, minHeight: 750, quality: 45 });
  });

  it.each([
    ['no face', 0],
    ['two faces', 2],
    ['no answer', null],
  ])('%s: compressed, handed back nowhere and so deleted; the page stays', async (_, count) => {
    fakes.host.faceCount = count;
    const nav = testNavigator();
    const args: unknown[] = [];
    nav.open(COOK_ROUTE, { args });
    const { state } = await openConfirm({}, nav);
    await state.confirm();
    expect(fakes.images.compressCalls).toHaveLength(1);
    await until(() =>
      expect([...fakes.fs.files.keys()].filter((p) => COMPRESSED.test(p))).toEqual([]),
    );
    expect(args).toEqual([]);
    expect(state.isShown).toBe(true);
  });

  it('a second tap while the compression runs hands the photo back once', async () => {
    fakes.host.faceCount = 1;
    const { result, state } = await openConfirm({ popWithResult: true });
    await Promise.all([state.confirm(), state.confirm(), state.confirm()]);
    await state.confirm();
    expect(fakes.images.compressCalls).toHaveLength(1);
    expect(await result).toMatch(COMPRESSED);
  });

  it.each([
    ['a photo that cannot be read', 'missing'],
    ['a photo that cannot be decoded', 'undecodable'],
    ['a failed compression', 'fail'],
  ])('%s ends the step silently; the page stays', async (_, fault) => {
    fakes.host.faceCount = 1;
    const { nav, state } = await openConfirm({ popWithResult: true });
    if (fault === 'missing') fakes.fs.files.delete(PHOTO);
    if (fault === 'undecodable') fakes.images.size = null;
    if (fault === 'fail') fakes.images.fail = true;
    await state.confirm();
    expect(state.isShown).toBe(true);
    expect(dialogTexts(nav)).toEqual([FACE_NOTICE_TEXT]);
  });

  it('without a "/cook_page" route only this page closes', async () => {
    fakes.host.faceCount = 1;
    const nav = testNavigator();
    nav.open('/other');
    const { state } = await openConfirm({}, nav);
    await state.confirm();
    expect(nav.names()).toEqual(['/main', '/other']);
  });
});
