import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary } from '../platform/mediaLibrary';
import type { AppDialogProps } from '../ui/AppDialog';
import { FaceCameraState, type FaceCameraOptions } from './FaceCameraState';
import { captureLog } from '../platform/testing';
import { withPhotoFakes } from './testing';
import { flushPromises, testNavigator } from '../ui/testing';

const fakes = withPhotoFakes();
captureLog();

async function openCamera(options: FaceCameraOptions = { face: true }) {
  const nav = testNavigator();
  const opened = nav.open('/face_camera');
  const state = new FaceCameraState(opened.page, options);
  state.start();
  await flushPromises();
  return { nav, state, result: opened.result };
}

describe('face camera', () => {
  it.each([
    [
      'an album of 120 images shows its 80th',
      'authorized',
      [
        ['Other', 3],
        ['Camera', 120],
      ],
      'Camera/79.jpg',
    ],
    ['an album of 30 shows its 30th', 'authorized', [['Camera', 30]], 'Camera/29.jpg'],
    [
      'an empty last album shows nothing',
      'authorized',
      [
        ['Camera', 30],
        ['Empty', 0],
      ],
      null,
    ],
    ['no image album', 'authorized', [], null],
    ['limited access', 'limited', [['Camera', 30]], null],
    ['refused access', 'denied', [['Camera', 30]], null],
  ] as const)('album button: %s', async (_, access, albums, expected) => {
    fakes.library.access = access;
    fakes.library.albums = albums.map(([n, c]) => FakeMediaLibrary.album(n, c));
    expect(await FaceCameraState.loadAlbumThumbnail()).toBe(expected);
    const { state } = await openCamera();
    expect(state.thumbnailPath).toBe(expected);
  });

  it('opens the front lens and the pose tips, which only their button closes', async () => {
    const { nav, state } = await openCamera();
    expect(fakes.camera.lenses).toEqual(['front']);
    expect(state.preview).not.toBeNull();
    const tips = nav.top();
    expect(tips.kind).toBe('dialog');
    expect(tips.barrierDismissible).toBe(false);
    const props = (tips.build() as ReactElement<AppDialogProps>).props;
    expect(props).toMatchObject({ title: '正确的照片', dismissible: false, closeView: null });
    expect(await nav.navigator.handleBack()).toBe(false);
    expect(nav.top()).toBe(tips);
  });

  it('the plain camera has no tips and no album picture', async () => {
    fakes.library.albums = [FakeMediaLibrary.album('Camera', 3)];
    const { nav, state } = await openCamera({ face: false });
    expect(nav.top().kind).toBe('page');
    expect(state.thumbnailPath).toBeNull();
  });

  it('the shutter closes the screen with the photo and stops the camera', async () => {
    fakes.camera.photo = new Uint8Array([7, 7, 7]);
    const { state, result } = await openCamera();
    await state.takePhoto();
    expect(await result).toEqual(new Uint8Array([7, 7, 7]));
    state.dispose();
    expect(fakes.camera.previews[0].stopped).toBe(true);
  });

  it('back closes without a photo, then calls onBack; the album button calls onAlbumTap', async () => {
    const onBack = vi.fn();
    const onAlbumTap = vi.fn();
    const { state, result } = await openCamera({ face: true, onBack, onAlbumTap });
    state.albumTap();
    expect(onAlbumTap).toHaveBeenCalledOnce();
    state.back();
    expect(await result).toBeUndefined();
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('a camera that cannot start closes the screen without a photo', async () => {
    fakes.camera.refuse = true;
    const { result } = await openCamera();
    expect(await result).toBeUndefined();
  });

  it('a camera that answers after the screen closed is stopped at once', async () => {
    const nav = testNavigator();
    const opened = nav.open('/face_camera');
    const state = new FaceCameraState(opened.page, { face: false });
    state.start();
    state.dispose();
    nav.navigator.removeRoute(opened.page.route);
    await flushPromises();
    expect(fakes.camera.previews[0].stopped).toBe(true);
    expect(state.preview).toBeNull();
  });
});
