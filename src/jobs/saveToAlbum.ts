import { cachedDownload } from '../platform/download';
import { gallery, gallerySaved } from '../platform/gallery';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';

/** The page a save runs for: its busy flag and whether it is still shown. */
export interface SavingPage {
  busy: boolean;
  readonly isShown: boolean;
}

export const DOWNLOAD_FAILED = '视频下载失败，请检查网络状态和设备存储空间后重试';

/**
 * Downloads a result video (or takes the copy a former save left) and hands it to the gallery.
 * The overlay is hidden whatever happens, also for a page closed meanwhile; busy keeps one save
 * at a time.
 */
export async function saveVideoToAlbum(page: SavingPage, url: string): Promise<void> {
  page.busy = true;
  loadingOverlay.show();
  let answer: unknown = undefined;
  let path: string | null;
  try {
    path = await cachedDownload(url, 'video');
    if (path !== null) answer = await gallery().saveFile(path, { name: null });
  } finally {
    loadingOverlay.hide();
    page.busy = false;
  }
  if (!page.isShown) return;
  if (path === null) AppToast.show(DOWNLOAD_FAILED);
  else AppToast.show(gallerySaved(answer) ? '保存成功' : '保存失败');
}
