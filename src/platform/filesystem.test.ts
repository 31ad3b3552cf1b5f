import { describe, expect, it } from 'vitest';
import { MemoryFileSystem, copyFileAtomic, writeFileAtomic } from './filesystem';

const bytes = (...v: number[]) => new Uint8Array(v);
/** Files left in the temporary directory (part files included). */
const tmpFiles = (fs: MemoryFileSystem) =>
  [...fs.files.keys()].filter((p) => p.startsWith('/tmp/'));

describe('writeFileAtomic / copyFileAtomic', () => {
  it('write: the whole file lands at the path, replacing what was there; no part file stays', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/docs/a.png', bytes(9));
    await writeFileAtomic(fs, '/docs/a.png', bytes(1, 2, 3, 4));
    expect(fs.files.get('/docs/a.png')).toEqual(bytes(1, 2, 3, 4));
    expect(tmpFiles(fs)).toEqual([]);
  });

  it('copy: the whole source lands at the target; the source stays', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/tmp/shot.jpeg', bytes(5, 6, 7, 8));
    await copyFileAtomic(fs, '/tmp/shot.jpeg', '/docs/copy.jpeg');
    expect(fs.files.get('/docs/copy.jpeg')).toEqual(bytes(5, 6, 7, 8));
    expect([...fs.files.keys()].sort()).toEqual(['/docs/copy.jpeg', '/tmp/shot.jpeg']);
  });

  it.each([
    ['write broken off half way', 'writeFile'],
    ['move into place refused', 'rename'],
  ] as const)(
    'write, %s: nothing at the path, no part file, the error reaches the caller',
    async (_l, op) => {
      const fs = new MemoryFileSystem();
      fs.failNext(op, new Error('disk full'));
      await expect(writeFileAtomic(fs, '/docs/a.png', bytes(1, 2, 3, 4))).rejects.toThrow(
        'disk full',
      );
      expect([...fs.files.keys()]).toEqual([]);
    },
  );

  it.each([
    ['copy broken off half way', 'copyFile'],
    ['move into place refused', 'rename'],
  ] as const)('copy, %s: nothing at the target, the source untouched', async (_l, op) => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/tmp/shot.jpeg', bytes(5, 6, 7, 8));
    fs.failNext(op, new Error('no space'));
    await expect(copyFileAtomic(fs, '/tmp/shot.jpeg', '/docs/copy.jpeg')).rejects.toThrow(
      'no space',
    );
    expect([...fs.files.keys()]).toEqual(['/tmp/shot.jpeg']);
    expect(fs.files.get('/tmp/shot.jpeg')).toEqual(bytes(5, 6, 7, 8));
  });

  it('a failed write does not replace the file already at the path', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/docs/a.png', bytes(9, 9));
    fs.failNext('writeFile');
    await expect(writeFileAtomic(fs, '/docs/a.png', bytes(1, 2, 3, 4))).rejects.toThrow();
    expect(fs.files.get('/docs/a.png')).toEqual(bytes(9, 9));
    expect(tmpFiles(fs)).toEqual([]);
  });
});
