// Test support for the photo pages: the platform fakes they reach, and a navigator to open them on.
import { afterEach, beforeEach } from 'vitest';
import { FakeCameraCapture, cameraCapture } from '../platform/camera';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { FakeImageFacility, images } from '../platform/images';
import { FakeMediaLibrary, mediaLibrary } from '../platform/mediaLibrary';
import { FakeHostChannel, hostChannel } from '../platform/hostChannel';
import { NavigatorState, Route } from '../platform/navigation';
import { FakePermissions, permissions } from '../platform/permissions';
import { resetPlatform } from '../platform/registry';
import { NativeBridge } from '../session/NativeBridge';
import { AppToast } from '../ui/AppToast';
import type { PageContext } from '../ui/usePageState';
import { CompressedPhotos } from '../session/compressedPhotos';

export interface PhotoFakes {
  fs: MemoryFileSystem;
  images: FakeImageFacility;
  permissions: FakePermissions;
  library: FakeMediaLibrary;
  camera: FakeCameraCapture;
  host: FakeHostChannel;
}

/** Fresh fakes before each test (granted permissions, an empty file system), reset after. */
export function withPhotoFakes(): PhotoFakes {
  const fakes = {} as PhotoFakes;
  beforeEach(() => {
    Object.assign(fakes, {
      fs: new MemoryFileSystem(),
      images: new FakeImageFacility(),
      permissions: new FakePermissions({ camera: true, storage: true }),
      library: new FakeMediaLibrary(),
      camera: new FakeCameraCapture(),
      host: new FakeHostChannel(),
    });
    fileSystem.install(fakes.fs);
    images.install(fakes.images);
    permissions.install(fakes.permissions);
    mediaLibrary.install(fakes.library);
    cameraCapture.install(fakes.camera);
    hostChannel.install(fakes.host);
    NativeBridge.resetInstance();
    CompressedPhotos.reset();
    AppToast.hide();
  });
  afterEach(() => {
    NativeBridge.resetInstance();
    resetPlatform();
  });
  return fakes;
}

/** A navigator with "/main" at the bottom; `open` pushes a bare page route for a state to live in. */
export function photoNavigator() {
  const navigator = new NavigatorState({}, { settings: { name: '/main' }, build: () => null });
  return {
    navigator,
    open(name: string, args?: unknown): { page: PageContext; result: Promise<unknown> } {
      const route = new Route({ settings: { name, arguments: args }, build: () => null });
      return { page: { navigator, route }, result: navigator.push(route) };
    },
    names: () => navigator.routes.map((r) => r.name ?? r.kind),
    top: () => navigator.top!,
  };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** A PNG header of the given size: enough for the size reader. */
export function pngOfSize(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}
