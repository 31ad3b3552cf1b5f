import { Capacitor } from '@capacitor/core';
import { fileSystem } from './filesystem';

const ADDRESS = /^(blob|data|https?):/i;
const urls = new Map<string, Promise<string>>();

/**
 * An address an <img> can show for a file of the app: the shell maps native paths itself; in a
 * browser the files live in IndexedDB, so they are read once into an object URL.
 */
export function fileImageUrl(path: string): Promise<string> {
  if (ADDRESS.test(path)) return Promise.resolve(path);
  if (Capacitor.isNativePlatform()) return Promise.resolve(Capacitor.convertFileSrc(path));
  let url = urls.get(path);
  if (!url) {
    url = fileSystem()
      .readFile(path)
      .then((bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])));
    url.catch(() => urls.delete(path));
    urls.set(path, url);
  }
  return url;
}

/** Frees the object URL of a file that is gone (deleted photos). */
export function forgetFileImage(path: string): void {
  const url = urls.get(path);
  urls.delete(path);
  void url?.then((u) => u.startsWith('blob:') && URL.revokeObjectURL(u)).catch(() => undefined);
}
