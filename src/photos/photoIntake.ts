// How a photo enters the app: from the camera or the album, reduced to a thumbnail and kept in
// the recent-album folder. The template pages, the recent-photos page and the cartoon tab share it.
import { fileSystem } from '../platform/filesystem';
import { images } from '../platform/images';
import { log } from '../platform/log';
import { errorText } from '../platform/nativeBridgeSupport';
import { mediaLibrary, type AssetPickerOptions } from '../platform/mediaLibrary';
import { permissions } from '../platform/permissions';
import { RECENT_ALBUM_FOLDER, RecentAlbumStore } from '../session/RecentAlbumStore';
import { AppToast } from '../ui/AppToast';
import { PermissionNotice, RemindType } from '../ui/PermissionNotice';

export const THUMBNAIL_SIDE = 750;

export const CAMERA_NOTICE = 'MirovaAPP需要获取相机权限以供您调起相机拍摄照片，用以生成视频。';
export const CAMERA_NOTICE_TITLE = '相机权限说明';
export const STORAGE_NOTICE =
  'MirovaAPP需要获取存储权限以供您调起相册功能，用以保存图片或者从相册中选取图片。';
export const STORAGE_NOTICE_TITLE = '存储权限说明';
export const STORAGE_REFUSED = '请打开存储权限';

export const ALBUM_PICKER_OPTIONS: AssetPickerOptions = {
  maxAssets: 1,
  pageSize: 80,
  gridThumbnailSize: 200,
  albumThumbnailSize: 80,
  requestType: 'imageAndVideo',
  gridCount: 4,
  albumNames: { Recent: '最近', Pictures: '相片' },
};

/** The 750 x 750 thumbnail of a photo (JPEG, quality 100); null when it cannot be made. */
export async function photoThumbnail(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    return await images().thumbnail(bytes, {
      width: THUMBNAIL_SIDE,
      height: THUMBNAIL_SIDE,
      quality: 100,
    });
  } catch (e) {
    log(`thumbnail failed: ${errorText(e)}`);
    return null;
  }
}

/**
 * Keeps the thumbnail of a photo in the recent-album folder (a store of its own per call, as
 * each page has). Answers the new file's path, or null when nothing was stored.
 */
export async function keepRecentPhoto(photo: Uint8Array): Promise<string | null> {
  const thumbnail = await photoThumbnail(photo);
  if (!thumbnail || thumbnail.length === 0) return null;
  let path: string | null;
  try {
    path = await new RecentAlbumStore(RECENT_ALBUM_FOLDER).saveBytes(thumbnail);
  } catch (e) {
    log(`recent photo not stored: ${errorText(e)}`);
    return null;
  }
  if (!path || (await fileSystem().stat(path)) !== 'file') return null;
  return path;
}

/**
 * The notice, then the camera permission (requested when missing); answers whether it is
 * granted. `beforeRequest` runs between the two (the template pages pause their video there).
 * `statusFirst`: the status is read first and the permission requested only when not granted.
 */
export async function askCameraPermission(
  beforeRequest?: () => void,
  statusFirst = false,
): Promise<boolean> {
  await PermissionNotice.show(CAMERA_NOTICE, RemindType.camera, CAMERA_NOTICE_TITLE);
  beforeRequest?.();
  if (statusFirst && (await permissions().isGranted('camera'))) return true;
  return permissions().request('camera');
}

/**
 * The album pick: notice, storage permission (toast when refused), the picker, then the first
 * chosen photo kept as a recent photo. Answers the kept file's path, or null.
 */
export async function pickAlbumPhoto(): Promise<string | null> {
  await PermissionNotice.show(STORAGE_NOTICE, RemindType.readWrite, STORAGE_NOTICE_TITLE);
  let granted = await permissions().isGranted('storage');
  if (!granted) granted = await permissions().request('storage');
  if (!granted) {
    AppToast.show(STORAGE_REFUSED);
    return null;
  }
  let bytes: Uint8Array;
  try {
    const chosen = await mediaLibrary().pickAssets(ALBUM_PICKER_OPTIONS);
    if (chosen.length === 0) return null;
    bytes = await chosen[0].bytes();
  } catch (e) {
    log('权限错误：' + errorText(e));
    log('权限Stack：' + (e instanceof Error ? (e.stack ?? '') : ''));
    return null;
  }
  return keepRecentPhoto(bytes);
}
