// Test support for the photo pages: the platform fakes they reach (tests only).
import { afterEach, beforeEach } from 'vitest';
import { FakeCameraCapture, cameraCapture } from '../platform/camera';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import type { FakeHostChannel } from '../platform/hostChannel';
import { FakeImageFacility, images } from '../platform/images';
import { FakeMediaLibrary, mediaLibrary } from '../platform/mediaLibrary';
import { FakePermissions, permissions } from '../platform/permissions';
import { resetPlatform } from '../platform/registry';
import { CompressedPhotos } from '../session/compressedPhotos';
import { NativeBridge } from '../session/NativeBridge';
import { freshApp } from '../session/testing';
import { AppToast } from '../ui/AppToast';

export interface PhotoFakes {
  fs: MemoryFileSystem;
  images: FakeImageFacility;
  permissions: FakePermissions;
  library: FakeMediaLibrary;
  camera: FakeCameraCapture;
  host: FakeHostChannel;
}

/**
 * Before each test a fresh app process with the photo pages' fakes (granted permissions, an
 * empty file system); the platform reset after.
 */
export function withPhotoFakes(): PhotoFakes {
  const fakes = {} as PhotoFakes;
  beforeEach(() => {
    const app = freshApp();
    Object.assign(fakes, {
      fs: new MemoryFileSystem(),
      images: new FakeImageFacility(),
      permissions: new FakePermissions({ camera: true, storage: true }),
      library: new FakeMediaLibrary(),
      camera: new FakeCameraCapture(),
      host: app.host,
    });
    fileSystem.install(fakes.fs);
    images.install(fakes.images);
    permissions.install(fakes.permissions);
    mediaLibrary.install(fakes.library);
    cameraCapture.install(fakes.camera);
    CompressedPhotos.reset();
    AppToast.hide();
  });
  afterEach(() => {
    NativeBridge.resetInstance();
    resetPlatform();
  });
  return fakes;
}

/** A PNG header of the given size: enough for the size reader. */
export function pngOfSize(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}
