import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../sandbox/testing';
import { resultVideo } from '../../sandbox/routes/fusion';
import { cacheFileName, cachedDownload, DOWNLOAD_TIMEOUT_MS } from './download';
import { MemoryFileSystem, fileSystem } from './filesystem';
import { resetPlatform } from './registry';
import { downloadReplies } from './testing';

const holder = withSandbox();
const VIDEO = '/ext/media/results/result-a.mp4';
let fs: MemoryFileSystem;
const url = (path = VIDEO) => holder.current.url + path;
const gets = () => holder.current.requests(VIDEO);

beforeEach(() => {
  resetPlatform();
  fs = new MemoryFileSystem();
  fileSystem.install(fs);
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('cacheFileName', () => {
  it('tells apart URLs that share their last segment and keeps the extension; never a path', () => {
    const a = cacheFileName('https://a.example/1/result.mp4');
    const b = cacheFileName('https://a.example/2/result.mp4');
    expect(a).not.toBe(b);
    expect(a).toMatch(/-result\.mp4$/);
    expect(cacheFileName('https://a.example/x/result.mp4?sig=1')).not.toBe(a);
    for (const odd of ['https://a.example/..', 'https://a.example/a%2F..%2Fb', '..', ''])
      expect(cacheFileName(odd)).toMatch(/^dl-[0-9a-z]+(-[A-Za-z0-9_-][A-Za-z0-9._-]*)?$/);
  });
});

describe('cachedDownload', () => {
  it('downloads once, whole, and hands out the same file to every later call', async () => {
    const [p1, p2] = await Promise.all([
      cachedDownload(url(), 'video'),
      cachedDownload(url(), 'video'),
    ]);
    const p3 = await cachedDownload(url(), 'video');
    expect(p1).toBe(p2);
    expect(p3).toBe(p1);
    expect(p1!.startsWith('/tmp/')).toBe(true);
    expect(gets()).toHaveLength(1);
    expect(Buffer.from(fs.files.get(p1!)!)).toEqual(resultVideo('result-a.mp4'));
  });

  it.each([
    ['a 404', () => undefined, '/ext/media/results/missing.mp4'],
    ['a dropped connection', () => holder.current.scenario(VIDEO, { drop: true }), VIDEO],
    ['a status 500', () => holder.current.scenario(VIDEO, { status: 500 }), VIDEO],
  ])('%s: none, and nothing left in the temporary directory', async (_n, arrange, path) => {
    arrange();
    expect(await cachedDownload(url(path), 'video')).toBeNull();
    expect([...fs.files.keys()]).toEqual([]);
  });

  const video = downloadReplies('video', resultVideo('result-a.mp4')!);
  it.each(video.bad)(
    '%s: none, nothing cached, and the next call downloads again',
    async (_n, reply) => {
      holder.current.scenario(VIDEO, { ...reply, times: 1 });
      expect(await cachedDownload(url(), 'video')).toBeNull();
      expect([...fs.files.keys()]).toEqual([]);
      expect(await cachedDownload(url(), 'video')).not.toBeNull();
      expect(gets()).toHaveLength(2);
    },
  );

  it('a video known by its first bytes, sent without its type, is kept', async () => {
    holder.current.scenario(VIDEO, video.good);
    const path = await cachedDownload(url(), 'video');
    expect(Buffer.from(fs.files.get(path!)!)).toEqual(resultVideo('result-a.mp4'));
  });

  it('a file of the other kind is no video, and a video is no image', async () => {
    expect(await cachedDownload(url('/tolbenar-dongmanlian.png'), 'video')).toBeNull();
    expect(await cachedDownload(url(), 'image')).toBeNull();
    expect([...fs.files.keys()]).toEqual([]);
  });

  it('a file that cannot be written whole leaves no file behind; the next call downloads again', async () => {
    fs.failNext('writeFile');
    expect(await cachedDownload(url(), 'video')).toBeNull();
    expect([...fs.files.keys()]).toEqual([]);
    expect(await cachedDownload(url(), 'video')).not.toBeNull();
    expect(gets()).toHaveLength(2);
  });

  it('a download that never completes gives up after its time-out', async () => {
    holder.current.scenario(VIDEO, { hang: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = cachedDownload(url(), 'video');
    while (gets().length === 0) await new Promise((r) => setImmediate(r));
    let done = false;
    void pending.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect([...fs.files.keys()]).toEqual([]);
  });
});
