import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/testing';
import { CompressedPhotos } from '../session/compressedPhotos';
import { sweepLeftPhotos } from './leftPhotoSweep';
import { withPhotoFakes } from './testing';

/** Sent photos whose app was killed before it let go of them, in the order written. */
const LEFT = ['/docs/compressed_image_AbCdEfGh12.jpeg', '/docs/compressed_image_0123456789.jpeg'];
const HELD = '/docs/compressed_image_ZzYyXx0987.jpeg';
/** Files that are not compressed photos of the documents directory, and stay. */
const OTHERS = [
  '/docs/compressed_image_short.jpeg',
  '/docs/compressed_image_AbCdEfGh12.png',
  '/docs/photo.jpeg',
  '/docs/VQ_RecentAlbum/compressed_image_QwErTyUiOp.jpeg',
  '/tmp/compressed_image_QwErTyUiOp.jpeg',
];

const fakes = withPhotoFakes();
const log = captureLog();

async function seed() {
  for (const path of [...LEFT, HELD, ...OTHERS]) {
    await fakes.fs.createDirectory(path.slice(0, path.lastIndexOf('/')));
    await fakes.fs.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff]));
  }
}

const files = () => [...fakes.fs.files.keys()].sort();

describe('the sweep of left compressed photos', () => {
  it('deletes the ones nothing holds, and nothing else', async () => {
    await seed();
    const letGo = CompressedPhotos.hold(HELD);
    await sweepLeftPhotos();
    expect(files()).toEqual([HELD, ...OTHERS].sort());
    // The hold still counts: letting go deletes it as before.
    letGo();
    await expect.poll(() => fakes.fs.files.has(HELD)).toBe(false);
  });

  it.each([
    ['a photo that cannot be deleted', 'deleteFile' as const, [LEFT[0]]],
    ['a documents directory that cannot be listed', 'list' as const, [...LEFT, HELD]],
  ])('%s: logged, the rest swept, nothing thrown', async (_name, op, kept) => {
    await seed();
    fakes.fs.failNext(op, new Error(`${op} refused`));
    await expect(sweepLeftPhotos()).resolves.toBeUndefined();
    expect(log.text).toContain(`删除照片失败: ${op} refused`);
    expect(files()).toEqual([...kept, ...OTHERS].sort());
  });
});
