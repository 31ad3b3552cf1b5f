// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, fileSystem } from './filesystem';
import { WebGallerySaver, gallerySaved } from './gallery';
import { resetPlatform } from './registry';
import { captureLog } from './testing';

const PATH = '/tmp/dl-abc-result.mp4';
const bytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

// Lines kept, not left for the paced console to print as the file's worker closes.
captureLog();

beforeEach(async () => {
  const fs = new MemoryFileSystem();
  await fs.writeFile(PATH, bytes);
  fileSystem.install(fs);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetPlatform();
});

function stubShare(canShare: boolean, share: (data: ShareData) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, canShare: () => canShare, share });
}

describe('the browser gallery', () => {
  it('hands the file to the share sheet where files can be shared', async () => {
    const shared: File[] = [];
    stubShare(true, async (d) => {
      shared.push(...(d.files ?? []));
    });
    const answer = await new WebGallerySaver().saveFile({ path: PATH, name: null });
    expect(gallerySaved(answer)).toBe(true);
    expect(shared[0].name).toBe('dl-abc-result.mp4');
    expect(shared[0].type).toBe('video/mp4');
    expect(new Uint8Array(await shared[0].arrayBuffer())).toEqual(bytes);
  });

  it('a share the user cancels answers isSuccess false', async () => {
    stubShare(true, async () => {
      throw Object.assign(new Error('cancel'), { name: 'AbortError' });
    });
    expect(gallerySaved(await new WebGallerySaver().saveFile({ path: PATH, name: null }))).toBe(
      false,
    );
  });

  it.each([
    ['no file sharing', false, async () => undefined],
    [
      'a share refused for want of a fresh tap',
      true,
      async () => {
        throw Object.assign(new Error('no activation'), { name: 'NotAllowedError' });
      },
    ],
  ])('%s: the file is downloaded instead', async (_n, can, share) => {
    stubShare(can, share);
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    const answer = await new WebGallerySaver().saveImage({ path: PATH, name: null, quality: 80 });
    expect(gallerySaved(answer)).toBe(true);
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('dl-abc-result.mp4');
    expect(clicks[0].href).toMatch(/^blob:/);
  });
});
