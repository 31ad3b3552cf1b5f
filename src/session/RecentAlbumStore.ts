import {
  copyFileAtomic,
  fileSystem,
  joinPath,
  writeFileAtomic,
  type FileSystem,
} from '../platform/filesystem';
import { log } from '../platform/log';

const NAME_CHARS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const RANDOM_LENGTH = 10;
const MAX_NAME_TRIES = 100;

/** The folder of recently taken or picked face photos. */
export const RECENT_ALBUM_FOLDER = 'VQ_RecentAlbum';
/** The folder of the photos used for fusions (the session store's). */
export const USER_SELECTED_AVATAR_FOLDER = 'VQ_UserSelectedAvatar';

/**
 * Full paths being written right now, by any store: two saves that draw the same name before
 * either has landed must still end in two files.
 */
const pending = new Set<string>();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "YYYY-MM-DDTHH:mm:ss.mmm", no zone suffix. */
export function localIsoTime(d: Date): string {
  const year = d.getFullYear();
  const y = year < 0 ? '-' + pad(-year, 6) : year >= 10000 ? '+' + pad(year, 6) : pad(year, 4);
  return (
    `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export interface RecentAlbumStoreOptions {
  fs?: FileSystem;
  /** Uniform in [0, 1). */
  random?: () => number;
  now?: () => Date;
}

/** Photos kept as files in one named folder of the documents directory. */
export class RecentAlbumStore {
  /** The folder's path once `ensureDirectory` has found or made it. */
  directory: string | null = null;
  private readonly fs: () => FileSystem;
  private readonly random: () => number;
  private readonly now: () => Date;

  constructor(
    readonly folderName: string,
    options: RecentAlbumStoreOptions = {},
  ) {
    const given = options.fs;
    this.fs = given ? () => given : fileSystem;
    this.random = options.random ?? Math.random;
    this.now = options.now ?? (() => new Date());
  }

  /** Whether the folder exists, creating it when needed. */
  async ensureDirectory(): Promise<boolean> {
    const fs = this.fs();
    const path = joinPath(await fs.documentsDirectory(), this.folderName);
    if ((await fs.stat(path)) !== 'directory') {
      await fs.createDirectory(path);
      if ((await fs.stat(path)) !== 'directory') {
        log('文件夹创建失败');
        return false;
      }
    }
    this.directory = path;
    return true;
  }

  /** Writes the bytes as a new ".png" file; answers its path, or null when the folder is not available. */
  async saveBytes(bytes: Uint8Array): Promise<string | null> {
    if (!(await this.ensureDirectory())) return null;
    const fs = this.fs();
    return this.withNewPath(this.directory!, '.png', (path) => writeFileAtomic(fs, path, bytes));
  }

  /** Paths of the folder's entries in the file system's order; empty when the folder is not available. */
  async listPaths(): Promise<string[]> {
    if (!(await this.ensureDirectory())) return [];
    const dir = this.directory!;
    return (await this.fs().list(dir)).map((name) => joinPath(dir, name));
  }

  /** True when no file is left at `path`. */
  async delete(path: string): Promise<boolean> {
    const fs = this.fs();
    if ((await fs.stat(path)) !== 'file') return true;
    await fs.deleteFile(path);
    return (await fs.stat(path)) !== 'file';
  }

  /** Copies `source` into the folder under a new name with the source's extension; null when it cannot. */
  async copyIn(source: string): Promise<string | null> {
    const fs = this.fs();
    if ((await fs.stat(source)) !== 'file') return null;
    if (!(await this.ensureDirectory())) return null;
    const segment = source.slice(source.lastIndexOf('/') + 1);
    const extension = segment.slice(segment.lastIndexOf('.') + 1);
    return this.withNewPath(this.directory!, '.' + extension, (path) =>
      copyFileAtomic(fs, source, path),
    );
  }

  /** A file name made of the local time, "-" and ten random characters. */
  newFileName(suffix: string): string {
    let part = '';
    for (let i = 0; i < RANDOM_LENGTH; i++) {
      const k = Math.min(NAME_CHARS.length - 1, Math.floor(this.random() * NAME_CHARS.length));
      part += NAME_CHARS[k];
    }
    return `${localIsoTime(this.now())}-${part}${suffix}`;
  }

  /**
   * Runs `write` on a path no file has and no other save is using, so two saves never share a
   * name even when the time and the random part repeat.
   */
  private async withNewPath(
    dir: string,
    suffix: string,
    write: (path: string) => Promise<void>,
  ): Promise<string> {
    const fs = this.fs();
    for (let tries = 0; tries < MAX_NAME_TRIES; tries++) {
      const path = joinPath(dir, this.newFileName(suffix));
      if (pending.has(path)) continue;
      pending.add(path);
      try {
        if ((await fs.stat(path)) !== null) continue;
        await write(path);
        return path;
      } finally {
        pending.delete(path);
      }
    }
    throw new Error(`no free file name in ${dir}`);
  }
}
