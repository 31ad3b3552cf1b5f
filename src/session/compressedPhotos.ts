import { fileSystem, joinPath } from '../platform/filesystem';
import { log } from '../platform/log';

/** The confirmed face photos are "compressed_image_" + ten letters or digits + ".jpeg". */
export const COMPRESSED_PHOTO_PREFIX = 'compressed_image_';
const COMPRESSED_NAME = /^compressed_image_[A-Za-z0-9]{10}\.jpeg$/;

export function isCompressedPhoto(path: string): boolean {
  return COMPRESSED_NAME.test(path.slice(path.lastIndexOf('/') + 1));
}

/** How many holders each compressed photo has. */
const holders = new Map<string, number>();
/** The holds of photos on their way from the confirm page to the page that takes them. */
const handedOver = new Map<string, () => void>();

async function deletePhoto(path: string): Promise<void> {
  const fs = fileSystem();
  try {
    if ((await fs.stat(path)) === 'file') await fs.deleteFile(path);
  } catch (e) {
    log('删除照片失败: ' + String(e));
  }
}

/**
 * A face photo is sensitive: a compressed one lives only while something still has to read it
 * (the job that sends it, the copy kept for later fusions, a page that shows it). Each holder
 * takes a hold and lets go once it is done; the last to let go deletes the file.
 */
export const CompressedPhotos = {
  /** A hold on `path`; the returned function lets go of it (once, however often called). */
  hold(path: string): () => void {
    if (!isCompressedPhoto(path)) return () => {};
    holders.set(path, (holders.get(path) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (holders.get(path) ?? 1) - 1;
      if (left > 0) {
        holders.set(path, left);
        return;
      }
      holders.delete(path);
      void deletePhoto(path);
    };
  },

  /** The confirm page hands `path` on: it stays until the page that takes it lets go. */
  handOver(path: string): void {
    handedOver.get(path)?.();
    handedOver.set(path, CompressedPhotos.hold(path));
  },

  /** The hold of a handed-over photo, for the page that took it (a no-op when there is none). */
  takeOver(path: string): () => void {
    const release = handedOver.get(path);
    handedOver.delete(path);
    return release ?? (() => {});
  },

  /** Whether something still has to read `path`. */
  isHeld(path: string): boolean {
    return holders.has(path);
  },

  /** Deletes every compressed photo, held or not (an account deletion). */
  async deleteAll(): Promise<void> {
    holders.clear();
    handedOver.clear();
    const fs = fileSystem();
    const docs = await fs.documentsDirectory();
    for (const name of await fs.list(docs)) {
      const path = joinPath(docs, name);
      if (isCompressedPhoto(path)) await deletePhoto(path);
    }
  },

  /** Forgets every hold (tests). */
  reset(): void {
    holders.clear();
    handedOver.clear();
  },
};
