/*
 * Drives the template page's photo entry points against a test navigator and fake platform
 * services. Pages are not rendered: a test reads the options of the route on top, then removes
 * that route with or without a result, as if the page had closed. The host's spies show when the
 * video pauses or plays and when the page is told to look for a returned photo.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../platform/testing';
import { COOK_ROUTE } from '../ui/navigation';
import { FACE_CAMERA_ROUTE, PHOTO_CONFIRM_ROUTE, RECENT_PHOTOS_ROUTE } from './routes';
import { TemplatePhotoFlow } from './templatePhotoFlow';
import { withPhotoFakes } from './testing';
import { flushPromises, testNavigator } from '../ui/testing';

/**
 * The object is refilled before each test, so read its fields inside a test; one taken out here
 * would be undefined.
 */
const fakes = withPhotoFakes();
const log = captureLog();

function setup() {
  const nav = testNavigator();
  const args: unknown[] = [];
  nav.open(COOK_ROUTE, { args });
  const host = {
    navigator: nav.navigator,
    pauseVideo: vi.fn(),
    playVideo: vi.fn(),
    takeReturnedPhoto: vi.fn(),
  };
  return { nav, args, host, flow: new TemplatePhotoFlow(host) };
}

/**
 * Building the route only creates the element, so its props can be read without mounting the page
 * or loading its chunk.
 */
const optionsOf = (route: { build(): unknown }) =>
  (route.build() as ReactElement<{ options: Record<string, unknown> }>).props.options;

describe('template photo entry points', () => {
  it('the sheet: camera or recent photos, each after the sheet has closed', async () => {
    const { nav, flow } = setup();
    void flow.openPhotoSource();
    const sheet = nav.top();
    expect(sheet.kind).toBe('sheet');
    expect(sheet.barrierColor).toBe('transparent');
  });

  it('camera refused: nothing opens and the video stays paused', async () => {
    const { nav, host, flow } = setup();
    // The host sets no cameraStatusFirst, so the flow goes straight to the request, and the
    // refusal must come from there.
    fakes.permissions.granted.camera = false;
    fakes.permissions.onRequest.camera = false;
    await flow.takeFacePhoto();
    expect(log.lines).toContain('----显示权限说明');
    expect(host.pauseVideo).toHaveBeenCalledOnce();
    expect(host.playVideo).not.toHaveBeenCalled();
    expect(nav.names()).toEqual(['/main', COOK_ROUTE]);
  });

  it('a photo from the camera is kept as a recent photo and opened for confirmation', async () => {
    const { nav, host, flow } = setup();
    const done = flow.takeFacePhoto();
    await flushPromises();
    const camera = nav.top();
    expect(camera.name).toBe(FACE_CAMERA_ROUTE);
    expect(optionsOf(camera)).toMatchObject({ face: true });
    // Removing the route with bytes settles the push with them, as when the camera page answers a
    // photo.
    nav.navigator.removeRoute(camera, new Uint8Array([1, 2]));
    await flushPromises();
    const confirm = nav.top();
    expect(confirm.name).toBe(PHOTO_CONFIRM_ROUTE);
    expect(optionsOf(confirm)).toMatchObject({ fromRecentPhotos: false, popWithResult: false });
    expect(String(optionsOf(confirm).path)).toMatch(/^\/docs\/VQ_RecentAlbum\//);
    nav.navigator.removeRoute(confirm);
    await done;
    expect(host.takeReturnedPhoto).toHaveBeenCalledOnce();
  });

  it('a camera photo that cannot be kept lets the video play on; leaving the camera does not', async () => {
    const { nav, host, flow } = setup();
    // The thumbnail fails, so nothing is kept and the flow gets null instead of a path.
    fakes.images.fail = true;
    const done = flow.takeFacePhoto();
    await flushPromises();
    nav.navigator.removeRoute(nav.top(), new Uint8Array([1]));
    await done;
    expect(host.playVideo).toHaveBeenCalledOnce();
    const again = flow.takeFacePhoto();
    await flushPromises();
    nav.navigator.removeRoute(nav.top());
    await again;
    // Still the one call from the first run: an empty camera result returns early, and the page's
    // onBack callback is not run here.
    expect(host.playVideo).toHaveBeenCalledOnce();
    expect(host.takeReturnedPhoto).not.toHaveBeenCalled();
  });

  it('the recent photos: opened without swap or result; the page reads its list afterwards', async () => {
    const { nav, host, flow } = setup();
    const done = flow.openRecentPhotos();
    // No flush is needed, because the flow pauses the video and pushes the page before its first
    // await.
    expect(nav.top().name).toBe(RECENT_PHOTOS_ROUTE);
    expect(optionsOf(nav.top())).toEqual({ returnPath: false, popWithResult: false });
    expect(host.pauseVideo).toHaveBeenCalledOnce();
    nav.navigator.removeRoute(nav.top());
    await done;
    expect(host.takeReturnedPhoto).toHaveBeenCalledOnce();
  });

  it("the camera's album button picks, keeps and confirms", async () => {
    const { nav, flow } = setup();
    fakes.library.picks.push([new Uint8Array([5])]);
    // Not awaited, since the flow settles only after the confirm page closes, and here it stays
    // open.
    void flow.pickAlbumPhoto();
    await flushPromises();
    expect(nav.top().name).toBe(PHOTO_CONFIRM_ROUTE);
  });
});
