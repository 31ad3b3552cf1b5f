import { fileSystem, joinPath, writeFileAtomic } from './filesystem';
import { plainHttp } from './http';
import { log } from './log';

/** A download that has not completed by then fails, and its caller shows its failure. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

/** 53-bit string hash (cyrb53); two seeds give 106 bits, enough to tell URLs apart. */
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36).padStart(11, '0');
}

/**
 * The cache file name of a URL: a key of the whole URL (two results may share their last
 * segment), then the last segment, cleaned, for its extension. Never a path of its own.
 */
export function cacheFileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  const clean = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return `dl-${hash53(url, 1)}${hash53(url, 2)}${clean ? '-' + clean.slice(-80) : ''}`;
}

/**
 * Downloads `url` to `path`: only a complete body with a 2xx status lands, in one step, so a
 * broken transfer leaves no file. Answers whether the file is there.
 */
export async function downloadFile(
  url: string,
  path: string,
  timeoutMs = DOWNLOAD_TIMEOUT_MS,
): Promise<boolean> {
  try {
    const { status, bytes } = await plainHttp().get(url, timeoutMs);
    if (status < 200 || status > 299) {
      log('下载失败: HTTP ' + status);
      return false;
    }
    await writeFileAtomic(fileSystem(), path, bytes);
    return true;
  } catch (e) {
    log('下载失败: ' + String(e));
    return false;
  }
}

const inFlight = new Map<string, Promise<string | null>>();

/**
 * The local copy of `url` in the temporary directory, downloaded once and reused by every later
 * call for the same URL; none when it cannot be had. Calls for a URL already on its way share
 * the one download.
 */
export function cachedDownload(
  url: string,
  timeoutMs = DOWNLOAD_TIMEOUT_MS,
): Promise<string | null> {
  let pending = inFlight.get(url);
  if (!pending) {
    pending = (async () => {
      const fs = fileSystem();
      const path = joinPath(await fs.temporaryDirectory(), cacheFileName(url));
      if ((await fs.stat(path)) === 'file') return path;
      if (!(await downloadFile(url, path, timeoutMs))) return null;
      return (await fs.stat(path)) === 'file' ? path : null;
    })()
      .catch((e: unknown) => {
        log('下载失败: ' + String(e));
        return null;
      })
      .finally(() => inFlight.delete(url));
    inFlight.set(url, pending);
  }
  return pending;
}
