import { createElement } from 'react';
import { isJsonObject } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { fileSystem, joinPath, writeFileAtomic } from '../platform/filesystem';
import { images } from '../platform/images';
import { log } from '../platform/log';
import { mediaLibrary } from '../platform/mediaLibrary';
import { ALBUM_PICKER_OPTIONS } from '../photos/photoIntake';
import { plainCameraRoute } from '../photos/routes';
import { SessionStore } from '../session/SessionStore';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';
import { AvatarSheet } from './AvatarSheet';

/** "<milliseconds><six random digits>.png"; the bytes are JPEG, only the name says PNG. */
export function randomPngName(now: number = Date.now()): string {
  const six = 100000 + Math.floor(Math.random() * 900000);
  return `${now}${six}.png`;
}

/** "个人头像": the avatar large, replaced by a camera shot or an album pick. */
export class AvatarPageState extends PageState {
  private uploading = false;

  constructor(
    page: PageContext,
    /** The URL shown; "" when the user has none. */
    public avatar: string,
    redraw: () => void,
  ) {
    super(page, redraw);
  }

  showAvatarSheet(): void {
    void this.page.navigator.push({
      kind: 'sheet',
      build: () =>
        createElement(AvatarSheet, {
          onCamera: () => void this.takePhoto(),
          onAlbum: () => void this.pickFromAlbum(),
        }),
    });
  }

  async takePhoto(): Promise<void> {
    const photo = await this.page.navigator.push<Uint8Array>(plainCameraRoute());
    if (!photo || this.disposed) return;
    await this.uploadThumbnail(photo, 540);
  }

  async pickFromAlbum(): Promise<void> {
    let chosen;
    try {
      chosen = await mediaLibrary().pickAssets(ALBUM_PICKER_OPTIONS);
      if (chosen.length === 0 || this.disposed) return;
      await this.uploadThumbnail(await chosen[0].bytes(), 1080);
    } catch (e) {
      log('选择头像出错: ' + String(e));
    }
  }

  private async uploadThumbnail(photo: Uint8Array, side: number): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await images().thumbnail(photo, { width: side, height: side, quality: 100 });
    } catch (e) {
      log('头像缩略图出错: ' + String(e));
      return;
    }
    await this.uploadAvatar(bytes);
  }

  async uploadAvatar(bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0 || this.uploading) return;
    this.uploading = true;
    try {
      const path = await this.writeTempPng(bytes);
      const name = path.split('/').pop() ?? 'avatar.png';
      const form = new FormData();
      // A text part: multipart's own default type for it is text/plain in UTF-8.
      form.append('fileName', 'picture/');
      const file = await fileSystem().readFile(path);
      form.append(
        'file',
        new Blob([file as BlobPart], { type: 'application/x-www-form-urlencoded' }),
        name,
      );
      loadingOverlay.show();
      const reply = await ApiClient.postMultipart(ApiEndpoint.upload, form);
      const link = isJsonObject(reply.data) ? reply.data.link : null;
      if (reply.code === 200 && typeof link === 'string' && link !== '') {
        await this.updateAvatar(link);
      } else {
        loadingOverlay.hide();
      }
    } catch (e) {
      loadingOverlay.hide();
      log('上传头像出错: ' + String(e));
    } finally {
      this.uploading = false;
    }
  }

  async writeTempPng(bytes: Uint8Array): Promise<string> {
    const fs = fileSystem();
    const path = joinPath(await fs.temporaryDirectory(), randomPngName());
    await writeFileAtomic(fs, path, bytes);
    return path;
  }

  async updateAvatar(link: string): Promise<void> {
    const reply = await ApiClient.postJson(ApiEndpoint.update, { avatar: link });
    loadingOverlay.hide();
    if (reply.code !== 200) return;
    void SessionStore.instance.userSession?.refreshUserInfo();
    this.avatar = link;
    this.rebuild();
  }
}
