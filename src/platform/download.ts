import { fileSystem, joinPath, writeFileAtomic } from './filesystem';
import { plainHttp, type HttpBody } from './http';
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

/** What a download must be: a video (a fusion result) or an image (a cartoon, a poster). */
export type DownloadKind = 'video' | 'image';

const startsWith = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** An MP4 (ISO media) file: its first box is "ftyp". */
function isMp4(b: Uint8Array): boolean {
  return startsWith(b, 4, 'ftyp');
}

/** A JPEG, PNG, GIF or WebP file by its first bytes. */
function isImageFile(b: Uint8Array): boolean {
  return (
    (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) ||
    startsWith(b, 0, '\x89PNG') ||
    startsWith(b, 0, 'GIF8') ||
    (startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP'))
  );
}

/**
 * Why a fetched body is not the file asked for, or null when it is: it has to be whole (as many
 * bytes as the reply stated) and of its kind by its first bytes, whatever type the reply names.
 * An error page served with status 200, or typed as an image, is none of them.
 */
export function downloadProblem(kind: DownloadKind, body: HttpBody): string | null {
  const { bytes, contentType, announcedLength } = body;
  if (bytes.length === 0) return 'empty body';
  if (announcedLength !== null && bytes.length < announcedLength)
    return `${bytes.length} of ${announcedLength} bytes`;
  const type = (contentType ?? '').trim().toLowerCase();
  const ok = kind === 'video' ? isMp4(bytes) : isImageFile(bytes);
  return ok ? null : `not a ${kind}: ${type || 'no type'}`;
}

/** The bytes of `url` when they are a whole file of `kind`; none otherwise (logged). */
export async function fetchDownload(
  url: string,
  kind: DownloadKind,
  timeoutMs = DOWNLOAD_TIMEOUT_MS,
): Promise<Uint8Array | null> {
  try {
    const body = await plainHttp().get(url, timeoutMs);
    if (body.status < 200 || body.status > 299) {
      log('下载失败: HTTP ' + body.status);
      return null;
    }
    const problem = downloadProblem(kind, body);
    if (problem !== null) {
      log('下载失败: ' + problem);
      return null;
    }
    return body.bytes;
  } catch (e) {
    log('下载失败: ' + String(e));
    return null;
  }
}

/**
 * Downloads `url` to `path`: only a whole file of its kind with a 2xx status lands, in one step,
 * so a broken transfer or an error page leaves no file. Answers whether the file is there.
 */
export async function downloadFile(
  url: string,
  path: string,
  kind: DownloadKind,
  timeoutMs = DOWNLOAD_TIMEOUT_MS,
): Promise<boolean> {
  const bytes = await fetchDownload(url, kind, timeoutMs);
  if (bytes === null) return false;
  try {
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
 * call for the same URL; none when it cannot be had (and then nothing is kept, so the next call
 * downloads again). Calls for a URL already on its way share the one download.
 */
export function cachedDownload(
  url: string,
  kind: DownloadKind,
  timeoutMs = DOWNLOAD_TIMEOUT_MS,
): Promise<string | null> {
  let pending = inFlight.get(url);
  if (!pending) {
    pending = (async () => {
      const fs = fileSystem();
      const path = joinPath(await fs.temporaryDirectory(), cacheFileName(url));
      if ((await fs.stat(path)) === 'file') return path;
      if (!(await downloadFile(url, path, kind, timeoutMs))) return null;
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
