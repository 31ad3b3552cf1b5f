/*
 * Drives the cartoon tab's state over platform fakes, from the sign-in gate to the photo paths.
 * The tests that open a page start an action without awaiting it, let its page appear, then pop
 * that page with or without a result so that the action can finish. The outer hook leaves every
 * test signed out; the hook of the second group runs after it and signs in.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../platform/navigation';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { settings } from '../platform/settings';
import { FakeWeChatSdk, weChatSdk } from '../platform/social';
import { FakeSystemUi, systemUi } from '../platform/system';
import { SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { withPhotoFakes } from '../photos/testing';
import { flushPromises, testNavigator, until } from '../ui/testing';
import { CompressedPhotos } from '../session/compressedPhotos';
import { BANNER_PATH, CartoonFacePageState } from './CartoonFacePageState';

let weChat: FakeWeChatSdk;
let system: FakeSystemUi;

beforeEach(() => {
  resetPlatform();
  weChat = new FakeWeChatSdk();
  weChatSdk.install(weChat);
  system = new FakeSystemUi();
  systemUi.install(system);
  preferences.install(new MemoryPreferences());
  // The session store is a shared instance, so without this a sign-in from one test would carry
  // over into the next.
  SessionStore.resetInstance();
  AppToast.hide();
});

function tab() {
  const nav = testNavigator();
  const navigator = nav.navigator;
  const state = new CartoonFacePageState(nav.home, vi.fn());
  state.start();
  return { navigator, state };
}

describe('the cartoon tab', () => {
  it('signed out, opens sign-in and nothing else, with dark status-bar icons while it shows', async () => {
    const { navigator, state } = tab();
    // Not awaited yet: the tap finishes only after the sign-in page is popped, so awaiting it here
    // would hang the test.
    const tap = state.onUploadTap();
    await until(() => expect(navigator.currentRouteName).toBe('/login_page'));
    expect(system.iconStyles).toEqual(['dark']);
    navigator.pop(true); // signed in
    await tap;
    expect(system.iconStyles).toEqual(['dark', 'light']);
    // Only the home route is left: signing in does not carry on to the photo-source sheet, which
    // takes another tap.
    expect(navigator.routes).toHaveLength(1);
  });

  it('fetches its banner anew at every build', () => {
    const { state } = tab();
    const first = state.bannerUrl();
    expect(first.startsWith(settings.resourceHost + BANNER_PATH + '?')).toBe(true);
    expect(state.bannerUrl()).not.toBe(first);
  });

  it('toasts share results for as long as the tab lives', () => {
    const { state } = tab();
    // `tab()` has already started the state, so this is a second start; the count of 1 below shows
    // that it adds no second listener.
    state.start();
    weChat.emit({ type: 'share', errCode: 1, errStr: null });
    expect(AppToast.current?.message).toBe('分享失败');
    expect(weChat.listenerCount).toBe(1);
    state.dispose();
    expect(weChat.listenerCount).toBe(0);
  });
});

describe('the photo paths', () => {
  const fakes = withPhotoFakes();

  beforeEach(async () => {
    // Signed in: the button opens the photo-source sheet.
    preferences.install(new MemoryPreferences(new Map([['IsLoginKey', 'true']])));
    await preferences().load();
    // Dropped again after the signed-in preferences are loaded, so the next use of the store
    // starts from them and not from the empty ones of the outer hook.
    SessionStore.resetInstance();
  });

  it('signed in, the button opens the photo-source sheet', async () => {
    const { navigator, state } = tab();
    await state.onUploadTap();
    expect(navigator.top?.kind).toBe('sheet');
    // No icon change is recorded because the sign-in page never opened.
    expect(system.iconStyles).toEqual([]);
  });

  it('camera: the 750 x 750 thumbnail is kept among the recent photos and its bytes are sent', async () => {
    const { navigator, state } = tab();
    const taking = state.takePhoto();
    await until(() => expect(navigator.currentRouteName).toBe('/face_camera'));
    navigator.pop(new Uint8Array([0xff, 0xd8, 9, 9, 0xff, 0xd9]));
    await taking;
    expect(fakes.images.thumbnailCalls).toEqual([{ width: 750, height: 750, quality: 100 }]);
    const kept = [...fakes.fs.files.keys()].filter((p) => p.includes('/VQ_RecentAlbum/'));
    expect(kept).toHaveLength(1);
    // Two routes are home and the result page, so the camera page is gone by now.
    expect(navigator.routes).toHaveLength(2);
    // The photo sent is the thumbnail fake's output, not the bytes the camera page returned.
    expect(photoOfRoute(navigator.top!)).toBe(Buffer.from(fakes.images.output).toString('base64'));
  });

  it.each([
    [
      'the camera is refused',
      () => {
        // Both the present grant and the answer to a request are refused, so asking the user does
        // not open the camera either.
        fakes.permissions.granted.camera = false;
        fakes.permissions.onRequest.camera = false;
      },
      'camera',
    ],
    ['the camera closes without a photo', () => {}, 'camera'],
    ['the recent photos close without a photo', () => {}, 'recent'],
  ])('opens nothing when %s', async (_, arrange, path) => {
    arrange();
    const { navigator, state } = tab();
    const run = path === 'camera' ? state.takePhoto() : state.pickFromRecentPhotos();
    await flushPromises();
    // A refused camera opens no page, which leaves only home and nothing to pop; in the other two
    // rows this closes the open page without a result.
    if (navigator.routes.length > 1) navigator.pop();
    await run;
    expect(navigator.routes).toHaveLength(1);
  });

  it('recent photos: the confirmed file comes back as the result, its bytes are sent, and it goes', async () => {
    const { navigator, state } = tab();
    const picking = state.pickFromRecentPhotos();
    await until(() => expect(navigator.currentRouteName).toBe('/recent_photos'));
    const path = '/docs/compressed_image_ABCDEFGHIJ.jpeg';
    await fakes.fs.writeFile(path, new Uint8Array([1, 2, 3]));
    CompressedPhotos.handOver(path);
    navigator.pop(path);
    await picking;
    // The file's bytes 1, 2, 3 are `AQID` in base64, so the photo comes from the confirmed file
    // unchanged.
    expect(photoOfRoute(navigator.top!)).toBe('AQID');
    // Polled, because the file may go only after the pick has finished; the result page already
    // holds the photo as text and does not need it.
    await until(() => expect(fakes.fs.files.has(path)).toBe(false));
  });
});

/** The photo a pushed result route carries. */
function photoOfRoute(route: Route): string {
  // Reads the props of the built element without rendering it, so the route must build the result
  // page as its outermost element; inside a wrapper the photo would come back undefined.
  const page = route.build() as ReactElement<{ photoBase64: string }>;
  return page.props.photoBase64;
}
