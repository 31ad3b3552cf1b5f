import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { CapturingLogSink, logSink } from '../platform/log';
import { resetPlatform } from '../platform/registry';
import { RECENT_ALBUM_FOLDER, RecentAlbumStore, localIsoTime } from './RecentAlbumStore';

const NAME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}-[A-Za-z0-9]{10}\.png$/;
const DIR = `/docs/${RECENT_ALBUM_FOLDER}`;
const bytes = (...v: number[]) => new Uint8Array(v);
/** Files left in the temporary directory (part files included). */
const tmpFiles = (fs: MemoryFileSystem) =>
  [...fs.files.keys()].filter((p) => p.startsWith('/tmp/'));
const base = (p: string) => p.slice(p.lastIndexOf('/') + 1);

/** A random source that plays the given draws, then repeats the last. */
function draws(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}
const tenOf = (v: number) => Array<number>(10).fill(v);

let fs: MemoryFileSystem;
let sink: CapturingLogSink;
beforeEach(() => {
  fs = new MemoryFileSystem();
  fileSystem.install(fs);
  sink = new CapturingLogSink();
  logSink.install(sink);
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('folder', () => {
  it('listPaths on a fresh install creates the folder and answers an empty list', async () => {
    const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER);
    expect(await store.listPaths()).toEqual([]);
    expect(await fs.stat(DIR)).toBe('directory');
    expect(store.directory).toBe(DIR);
  });

  it('a folder that cannot be made: logged, nothing saved or copied, an empty list', async () => {
    fs.refuseDirectories.add(DIR);
    await fs.writeFile('/tmp/shot.jpeg', bytes(1));
    const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER);
    expect(await store.ensureDirectory()).toBe(false);
    expect(await store.saveBytes(bytes(1))).toBeNull();
    expect(await store.copyIn('/tmp/shot.jpeg')).toBeNull();
    expect(await store.listPaths()).toEqual([]);
    expect(sink.lines).toEqual(Array(4).fill('文件夹创建失败'));
    expect(store.directory).toBeNull();
  });

  it('an error of the file system itself reaches the caller', async () => {
    fs.failNext('createDirectory', new Error('no permission'));
    await expect(new RecentAlbumStore(RECENT_ALBUM_FOLDER).saveBytes(bytes(1))).rejects.toThrow(
      'no permission',
    );
  });
});

describe('saveBytes and listPaths', () => {
  it('saves under time-random names and lists them in the order written, with their bytes', async () => {
    const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER);
    const saved = [
      await store.saveBytes(bytes(1)),
      await store.saveBytes(bytes(2)),
      await store.saveBytes(bytes(3)),
    ];
    for (const p of saved) expect(base(p!)).toMatch(NAME);
    expect(await store.listPaths()).toEqual(saved);
    expect(saved.map((p) => fs.files.get(p!))).toEqual([bytes(1), bytes(2), bytes(3)]);
    // A second store on the same folder sees the same files.
    expect(await new RecentAlbumStore(RECENT_ALBUM_FOLDER).listPaths()).toEqual(saved);
  });

  it('names are the local time with milliseconds, "-" and ten of the 62 characters', async () => {
    const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER, {
      now: () => new Date(2024, 0, 2, 3, 4, 5, 6),
      random: draws(0, 1 / 62, 2 / 62, 51 / 62, 52 / 62, 0.99999, 0.5, 0.5, 0.5, 0.5),
    });
    expect(base((await store.saveBytes(bytes(1)))!)).toBe('2024-01-02T03:04:05.006-AaBz10pppp.png');
    expect(localIsoTime(new Date(2024, 11, 31, 23, 59, 59, 0))).toBe('2024-12-31T23:59:59.000');
  });

  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])(
    'two saves in the same millisecond drawing the same characters still get two files (%s)',
    async (_l, parallel) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0, 500));
      const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER, {
        random: draws(...tenOf(0.1), ...tenOf(0.1), ...tenOf(0.2)),
      });
      const [a, b] = parallel
        ? await Promise.all([store.saveBytes(bytes(1)), store.saveBytes(bytes(2))])
        : [await store.saveBytes(bytes(1)), await store.saveBytes(bytes(2))];
      expect(a).not.toBe(b);
      expect(fs.files.get(a!)).toEqual(bytes(1));
      expect(fs.files.get(b!)).toEqual(bytes(2));
      expect((await store.listPaths()).sort()).toEqual([a, b].sort());
    },
  );

  it('many stores saving in one frozen millisecond never share a name', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0, 500));
    const stores = [0, 1, 2].map(() => new RecentAlbumStore(RECENT_ALBUM_FOLDER));
    const paths = await Promise.all(
      Array.from({ length: 60 }, (_, i) => stores[i % 3].saveBytes(bytes(i))),
    );
    expect(new Set(paths).size).toBe(60);
    expect(await stores[0].listPaths()).toHaveLength(60);
  });

  it('a random source stuck on one value fails the save rather than overwrite a photo', async () => {
    const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER, {
      now: () => new Date(0),
      random: () => 0,
    });
    const first = await store.saveBytes(bytes(1));
    await expect(store.saveBytes(bytes(2))).rejects.toThrow('no free file name');
    expect(fs.files.get(first!)).toEqual(bytes(1));
    expect(await store.listPaths()).toEqual([first]);
  });

  it.each(['writeFile', 'rename'] as const)(
    'a save failing in %s leaves no file, and the error reaches the caller',
    async (op) => {
      const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER);
      const kept = await store.saveBytes(bytes(7));
      fs.failNext(op, new Error('no space left'));
      await expect(store.saveBytes(bytes(1, 2, 3, 4))).rejects.toThrow('no space left');
      expect(await store.listPaths()).toEqual([kept]);
      expect(tmpFiles(fs)).toEqual([]);
    },
  );
});

describe('copyIn', () => {
  it.each([
    ['/tmp/camera/shot.jpeg', '.jpeg'],
    ['/tmp/a.b/pic.tar.png', '.png'],
    ['/tmp/photo', '.photo'],
  ])('%s is copied with the extension %s', async (source, ext) => {
    await fs.createDirectory(source.slice(0, source.lastIndexOf('/')));
    await fs.writeFile(source, bytes(4, 5));
    const copy = await new RecentAlbumStore(RECENT_ALBUM_FOLDER, {
      now: () => new Date(2024, 0, 1),
    }).copyIn(source);
    expect(copy!.startsWith(`${DIR}/2024-01-01T00:00:00.000-`)).toBe(true);
    expect(copy!.endsWith(ext)).toBe(true);
    expect(base(copy!).length).toBe('2024-01-01T00:00:00.000-'.length + 10 + ext.length);
    expect(fs.files.get(copy!)).toEqual(bytes(4, 5));
    expect(fs.files.get(source)).toEqual(bytes(4, 5));
  });

  it('a missing source gives none and makes no folder', async () => {
    expect(await new RecentAlbumStore(RECENT_ALBUM_FOLDER).copyIn('/tmp/gone.jpeg')).toBeNull();
    expect(await fs.stat(DIR)).toBeNull();
  });

  it('a copy broken off half way leaves no file in the folder', async () => {
    await fs.writeFile('/tmp/shot.jpeg', bytes(1, 2, 3, 4));
    const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER);
    fs.failNext('copyFile', new Error('io'));
    await expect(store.copyIn('/tmp/shot.jpeg')).rejects.toThrow('io');
    expect(await store.listPaths()).toEqual([]);
    expect([...fs.files.keys()]).toEqual(['/tmp/shot.jpeg']);
  });
});

describe('delete', () => {
  it('deletes a file and answers true; a path with no file answers true', async () => {
    const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER);
    const [a, b] = [await store.saveBytes(bytes(1)), await store.saveBytes(bytes(2))];
    expect(await store.delete(a!)).toBe(true);
    expect(await store.listPaths()).toEqual([b]);
    expect(await store.delete(a!)).toBe(true);
    expect(await store.delete(`${DIR}/never.png`)).toBe(true);
  });

  it('a failing delete reaches the caller and the file stays', async () => {
    const store = new RecentAlbumStore(RECENT_ALBUM_FOLDER);
    const a = await store.saveBytes(bytes(1));
    fs.failNext('deleteFile', new Error('busy'));
    await expect(store.delete(a!)).rejects.toThrow('busy');
    expect(await store.listPaths()).toEqual([a]);
  });
});
