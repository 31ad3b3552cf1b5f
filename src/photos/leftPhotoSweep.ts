import { fileSystem, joinPath } from '../platform/filesystem';
import { log } from '../platform/log';
import { errorText } from '../platform/nativeBridgeSupport';
import { CompressedPhotos, isCompressedPhoto } from '../session/compressedPhotos';

/**
 * Deletes the compressed face photos that nothing holds. Holds live in memory only, so at launch
 * every photo still in the documents directory was left by an app that was killed before its job
 * or page let go; a face photo is not kept longer than something has to read it. Never throws:
 * a photo that cannot go is logged and tried again at the next launch.
 */
export async function sweepLeftPhotos(): Promise<void> {
  try {
    const fs = fileSystem();
    const docs = await fs.documentsDirectory();
    for (const name of await fs.list(docs)) {
      const path = joinPath(docs, name);
      if (!isCompressedPhoto(path) || CompressedPhotos.isHeld(path)) continue;
      try {
        if ((await fs.stat(path)) === 'file') await fs.deleteFile(path);
      } catch (e) {
        log('删除照片失败: ' + errorText(e));
      }
    }
  } catch (e) {
    log('删除照片失败: ' + errorText(e));
  }
}
