import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { facility } from './registry';

export type EntryKind = 'file' | 'directory';

/**
 * The app's files. Paths are absolute, as `documentsDirectory()` and `temporaryDirectory()` give
 * them, joined with "/".
 */
export interface FileSystem {
  /** The app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** A directory the system may clear. */
  temporaryDirectory(): Promise<string>;
  /** What is at `path`, or null when nothing is. */
  stat(path: string): Promise<EntryKind | null>;
  /** Creates the directory and its parents; a directory already there is fine. */
  createDirectory(path: string): Promise<void>;
  /** Names of the entries of a directory, not recursive, in the file system's order. */
  list(path: string): Promise<string[]>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes (replaces) a file. Not atomic on every platform: use `writeFileAtomic`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies a file. Not atomic on every platform: use `copyFileAtomic`. */
  copyFile(from: string, to: string): Promise<void>;
  /** Moves a file in one step, replacing what is at `to`. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it; nothing there is fine. */
  removeDirectory(path: string): Promise<void>;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

let partCounter = 0;
async function partPath(fs: FileSystem): Promise<string> {
  // A folder of its own: the browser side cannot copy or move into a top-level directory.
  const tmp = joinPath(await fs.temporaryDirectory(), '.parts');
  await fs.createDirectory(tmp);
  partCounter = (partCounter + 1) % 1e9;
  const rand = Math.floor(Math.random() * 36 ** 6).toString(36);
  return joinPath(tmp, `.part-${Date.now()}-${partCounter}-${rand}`);
}

async function viaPart(
  fs: FileSystem,
  to: string,
  fill: (part: string) => Promise<void>,
): Promise<void> {
  const part = await partPath(fs);
  try {
    await fill(part);
    await fs.rename(part, to);
  } catch (e) {
    // Whatever was half made stays out of sight: the target is untouched, the part goes.
    await fs.deleteFile(part).catch(() => undefined);
    throw e;
  }
}

/**
 * Writes the whole file or nothing: the bytes go to a part file in the temporary directory and
 * move into place in one step. A failure leaves no file at `path` and rethrows.
 */
export function writeFileAtomic(fs: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  return viaPart(fs, path, (part) => fs.writeFile(part, bytes));
}

/** Copies the whole file or nothing, like `writeFileAtomic`. */
export function copyFileAtomic(fs: FileSystem, from: string, to: string): Promise<void> {
  return viaPart(fs, to, (part) => fs.copyFile(from, part));
}

/** Standard Base64 (with padding, not URL-safe) of some bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

async function fromData(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const text = atob(data.includes(',') ? data.slice(data.indexOf(',') + 1) : data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/**
 * Over the Capacitor file system plugin: native files in a shell, IndexedDB in a browser. Paths
 * are the plugin's absolute URIs ("/DATA/..." in a browser, "file://..." natively).
 */
export class CapacitorFileSystem implements FileSystem {
  private readonly roots = new Map<Directory, Promise<string>>();

  documentsDirectory(): Promise<string> {
    return this.root(Directory.Data);
  }

  temporaryDirectory(): Promise<string> {
    return this.root(Directory.Cache);
  }

  /** Asked once and kept; a failed answer is not kept, so the next call asks again. */
  private root(directory: Directory): Promise<string> {
    let uri = this.roots.get(directory);
    if (!uri) {
      uri = Filesystem.getUri({ directory, path: '' }).then(
        (r) => r.uri.replace(/\/+$/, ''),
        (e: unknown) => {
          this.roots.delete(directory);
          throw e;
        },
      );
      this.roots.set(directory, uri);
    }
    return uri;
  }

  async stat(path: string): Promise<EntryKind | null> {
    try {
      const s = await Filesystem.stat({ path });
      return s.type === 'directory' ? 'directory' : 'file';
    } catch {
      return null;
    }
  }

  async createDirectory(path: string): Promise<void> {
    if ((await this.stat(path)) === 'directory') return;
    try {
      // One level at a time: the browser side cannot make parents of absolute paths itself.
      await Filesystem.mkdir({ path, recursive: false });
    } catch (e) {
      if ((await this.stat(path)) === 'directory') return; // made meanwhile by another call
      const parent = path.slice(0, path.lastIndexOf('/'));
      if (!parent || parent.endsWith('/') || (await this.stat(parent)) === 'directory') throw e;
      await this.createDirectory(parent);
      try {
        await Filesystem.mkdir({ path, recursive: false });
      } catch (again) {
        if ((await this.stat(path)) !== 'directory') throw again;
      }
    }
  }

  async list(path: string): Promise<string[]> {
    // The browser side keeps no entry for a top-level directory: it lists one only by its name.
    for (const directory of [Directory.Data, Directory.Cache]) {
      if (path === (await this.root(directory))) {
        const { files } = await Filesystem.readdir({ path: '', directory });
        return files.map((f) => f.name);
      }
    }
    const { files } = await Filesystem.readdir({ path });
    return files.map((f) => f.name);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    return fromData(data);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes) });
  }

  async copyFile(from: string, to: string): Promise<void> {
    await Filesystem.copy({ from, to });
  }

  async rename(from: string, to: string): Promise<void> {
    if ((await this.stat(to)) === 'file') await Filesystem.deleteFile({ path: to });
    try {
      await Filesystem.rename({ from, to });
    } catch (e) {
      // The browser side cannot move into a top-level directory (the documents root); there a
      // file is one IndexedDB record, so writing it whole is just as atomic.
      if (Capacitor.isNativePlatform() || (await this.stat(from)) !== 'file') throw e;
      const { data } = await Filesystem.readFile({ path: from });
      await Filesystem.writeFile({ path: to, data });
      await Filesystem.deleteFile({ path: from });
    }
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async removeDirectory(path: string): Promise<void> {
    if ((await this.stat(path)) !== 'directory') return;
    await Filesystem.rmdir({ path, recursive: true });
  }
}

export const fileSystem = facility<FileSystem>('fileSystem', () => new CapacitorFileSystem());

type FaultOp =
  | 'createDirectory'
  | 'list'
  | 'readFile'
  | 'writeFile'
  | 'copyFile'
  | 'rename'
  | 'deleteFile'
  | 'removeDirectory';

/**
 * In-memory file system for tests. Listing gives directories, then files in the order written. Faults can be
 * queued per operation; a failing write or copy leaves the half it got through, the way a full
 * disk would.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  private readonly faults = new Map<FaultOp, Error[]>();
  /** Directories whose creation silently does nothing (a folder that cannot be made). */
  readonly refuseDirectories = new Set<string>();

  constructor(
    readonly documents = '/docs',
    readonly temporary = '/tmp',
  ) {
    this.dirs.add(documents);
    this.dirs.add(temporary);
  }

  /** The next call of `op` fails with `error`. */
  failNext(op: FaultOp, error: Error = new Error(`${op} failed`)): void {
    const queue = this.faults.get(op) ?? [];
    queue.push(error);
    this.faults.set(op, queue);
  }

  private parentOf(path: string): string {
    return path.slice(0, path.lastIndexOf('/')) || '/';
  }

  private requireParent(path: string): void {
    if (!this.dirs.has(this.parentOf(path))) throw new Error(`no directory for ${path}`);
  }

  /** Every path under `dir` (files and directories), for checks in tests. */
  pathsUnder(dir: string): string[] {
    const prefix = dir.endsWith('/') ? dir : dir + '/';
    return [...this.dirs, ...this.files.keys()].filter((p) => p.startsWith(prefix));
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async stat(path: string): Promise<EntryKind | null> {
    if (this.dirs.has(path)) return 'directory';
    if (this.files.has(path)) return 'file';
    return null;
  }

  async createDirectory(path: string): Promise<void> {
    this.throwQueuedFault('createDirectory');
    if (this.refuseDirectories.has(path)) return;
    if (this.files.has(path)) throw new Error(`a file is at ${path}`);
    for (let p = path; p && p !== '/' && !this.dirs.has(p); p = this.parentOf(p)) this.dirs.add(p);
  }

  async list(path: string): Promise<string[]> {
    this.throwQueuedFault('list');
    if (!this.dirs.has(path)) throw new Error(`no directory ${path}`);
    return this.pathsUnder(path)
      .filter((p) => this.parentOf(p) === path)
      .map((p) => p.slice(path.length + 1));
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.throwQueuedFault('readFile');
    const f = this.files.get(path);
    if (!f) throw new Error(`no file ${path}`);
    return f.slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.land('writeFile', path, bytes);
  }

  async copyFile(from: string, to: string): Promise<void> {
    const src = this.files.get(from);
    if (!src) throw new Error(`no file ${from}`);
    this.land('copyFile', to, src);
  }

  async rename(from: string, to: string): Promise<void> {
    this.throwQueuedFault('rename');
    const src = this.files.get(from);
    if (!src) throw new Error(`no file ${from}`);
    this.requireParent(to);
    if (this.dirs.has(to)) throw new Error(`a directory is at ${to}`);
    this.files.delete(from);
    this.files.delete(to);
    this.files.set(to, src);
  }

  async deleteFile(path: string): Promise<void> {
    this.throwQueuedFault('deleteFile');
    if (!this.files.delete(path)) throw new Error(`no file ${path}`);
  }

  async removeDirectory(path: string): Promise<void> {
    this.throwQueuedFault('removeDirectory');
    if (this.files.has(path)) throw new Error(`a file is at ${path}`);
    for (const p of this.pathsUnder(path)) {
      this.files.delete(p);
      this.dirs.delete(p);
    }
    this.dirs.delete(path);
  }

  private nextFault(op: FaultOp): Error | undefined {
    return this.faults.get(op)?.shift();
  }

  private throwQueuedFault(op: FaultOp): void {
    const e = this.nextFault(op);
    if (e) throw e;
  }

  /** Puts `bytes` at `path`; a queued fault leaves the first half there, as a full disk would. */
  private land(op: 'writeFile' | 'copyFile', path: string, bytes: Uint8Array): void {
    this.requireParent(path);
    if (this.dirs.has(path)) throw new Error(`a directory is at ${path}`);
    const e = this.nextFault(op);
    if (e) {
      this.files.set(path, bytes.slice(0, bytes.length >> 1));
      throw e;
    }
    this.files.set(path, bytes.slice());
  }
}
