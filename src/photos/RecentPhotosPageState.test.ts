/*
 * Drives RecentPhotosPageState directly, without rendering the grid. `seed` fills the album folder
 * and has to run before `openRecent`, because the state lists the folder as soon as it starts. The
 * tests then call the state's methods and check `paths`, the route stack, the page's result or
 * what the fakes recorded.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/testing';
import { AppToast } from '../ui/AppToast';
import { PHOTO_CONFIRM_ROUTE } from './routes';
import { RecentPhotosPageState, type RecentPhotosOptions } from './RecentPhotosPageState';
import { ALBUM_PICKER_OPTIONS, THUMBNAIL_SIDE } from './photoIntake';
import { withPhotoFakes } from './testing';
import { flushPromises, testNavigator } from '../ui/testing';

const fakes = withPhotoFakes();
const log = captureLog();
/**
 * Must be the folder the state's store lists, or seeded files would not appear in `paths`.
 */
const FOLDER = '/docs/VQ_RecentAlbum';

async function seed(count: number): Promise<string[]> {
  await fakes.fs.createDirectory(FOLDER);
  const paths = Array.from({ length: count }, (_, i) => `${FOLDER}/photo-${i}.png`);
  for (const p of paths) await fakes.fs.writeFile(p, new Uint8Array([1]));
  return paths;
}

async function openRecent(options: RecentPhotosOptions = {}) {
  const nav = testNavigator();
  const opened = nav.open('/recent_photos');
  let rebuilds = 0;
  const state = new RecentPhotosPageState(opened.page, options, () => rebuilds++);
  state.start();
  // Starting the page begins the listing without awaiting it, so the pending promises are flushed
  // before a test looks at `paths`.
  await flushPromises();
  return { nav, state, result: opened.result, rebuilds: () => rebuilds };
}

describe('recent photos page', () => {
  it("lists the folder in the store's order; the cell after the photos is the add tile", async () => {
    const paths = await seed(5);
    const { state, rebuilds } = await openRecent();
    expect(state.paths).toEqual(paths);
    // One load means one redraw, made after `paths` has been replaced.
    expect(rebuilds()).toBe(1);
    fakes.library.picks.push([new Uint8Array([9, 9])]);
    // Five photos take the indexes 0 to 4, so 5 equals `paths.length` and goes to the album
    // picker.
    await state.onPhotoTap(5);
    expect(fakes.library.pickerOptions).toEqual([ALBUM_PICKER_OPTIONS]);
    expect(state.paths).toHaveLength(6);
  });

  it('an empty folder has only the add tile, which picks, thumbnails and adds the photo', async () => {
    const { state } = await openRecent();
    expect(state.paths).toEqual([]);
    fakes.library.picks.push([new Uint8Array([1, 2, 3])]);
    await state.onPhotoTap(0);
    expect(fakes.images.thumbnailCalls).toEqual([
      { width: THUMBNAIL_SIDE, height: THUMBNAIL_SIDE, quality: 100 },
    ]);
    expect(state.paths).toHaveLength(1);
    expect(state.paths[0]).toMatch(/^\/docs\/VQ_RecentAlbum\/.+-[A-Za-z0-9]{10}\.png$/);
    expect(fakes.fs.files.get(state.paths[0])).toEqual(fakes.images.output);
  });

  // Each row holds the title, the fault to set up, the expected toast (null when none is up) and
  // log lines that must be among those captured.
  it.each([
    ['storage refused', 'refused', ['请打开存储权限'], []],
    ['no choice', 'none', [null], []],
    ['a picker error', 'error', [null], ['权限错误：picker broke']],
    ['a thumbnail that fails', 'thumbnail', [null], []],
  ])('%s adds nothing', async (_, fault, toasts, logs) => {
    const { state } = await openRecent();
    // The permission is neither held nor given on request; the check at the end expects that it
    // was asked for exactly once.
    if (fault === 'refused') {
      fakes.permissions.granted.storage = false;
      fakes.permissions.onRequest.storage = false;
    }
    if (fault === 'error') fakes.library.failure = new Error('picker broke');
    // A pick is queued here so that the flow gets past the picker and fails at the thumbnail.
    if (fault === 'thumbnail') {
      fakes.images.fail = true;
      fakes.library.picks.push([new Uint8Array([1])]);
    }
    await state.pickFromAlbum();
    expect(state.paths).toEqual([]);
    expect([AppToast.current?.message ?? null]).toEqual(toasts);
    for (const line of logs) expect(log.lines).toContain(line);
    if (fault === 'refused') expect(fakes.permissions.requests).toEqual(['storage']);
    if (fault === 'error') expect(log.lines.some((l) => l.startsWith('权限Stack：'))).toBe(true);
  });

  it('swap mode closes at once with the tapped path', async () => {
    const paths = await seed(3);
    const { nav, state, result } = await openRecent({ returnPath: true });
    // In this mode the tap pushes no confirm page: the path itself becomes the result.
    await state.onPhotoTap(1);
    expect(await result).toBe(paths[1]);
    expect(nav.names()).toEqual(['/main']);
  });

  it('a tapped photo opens the confirm page; its result closes this page too', async () => {
    const paths = await seed(2);
    const { nav, state, result } = await openRecent({ popWithResult: true });
    // Not awaited yet, since the tap stays pending until the confirm page closes. The push happens
    // before the first await, so the new route can be read right away.
    const tap = state.onPhotoTap(0);
    const confirm = nav.top();
    expect(confirm.name).toBe(PHOTO_CONFIRM_ROUTE);
    // Building the route gives a React element without rendering it, which is enough to read the
    // options handed over.
    const props = (confirm.build() as ReactElement<{ options: unknown }>).props.options;
    expect(props).toEqual({ path: paths[0], fromRecentPhotos: true, popWithResult: true });
    // Removing the route with a string plays a confirm page that closes with its compressed photo.
    nav.navigator.removeRoute(confirm, '/docs/compressed_image_abcdefghij.jpeg');
    await tap;
    expect(await result).toBe('/docs/compressed_image_abcdefghij.jpeg');
  });

  it('the confirm page closed without a result leaves the grid open', async () => {
    await seed(1);
    const { nav, state } = await openRecent();
    const tap = state.onPhotoTap(0);
    // Without a result the awaited value is not a string, so the grid does not close itself.
    nav.navigator.removeRoute(nav.top());
    await tap;
    expect(state.isShown).toBe(true);
  });

  it('delete asks first; a deleted photo leaves the grid, one the store keeps stays', async () => {
    const paths = await seed(2);
    const { nav, state } = await openRecent();
    // The dialog stays open here, so its promise is not awaited; the deletion is called directly
    // below.
    void state.confirmDelete(paths[0]);
    expect(nav.top().kind).toBe('dialog');
    await state.deletePhoto(paths[0]);
    expect(state.paths).toEqual([paths[1]]);
    // Makes the next file deletion fail: `deletePhoto` then returns before the reload and the path
    // stays listed.
    fakes.fs.failNext('deleteFile', new Error('busy'));
    await state.deletePhoto(paths[1]);
    expect(state.paths).toEqual([paths[1]]);
  });
});
