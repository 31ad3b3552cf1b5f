import { Capacitor } from '@capacitor/core';
import { facility } from './registry';

/** The camera plugin (with its web side) loads only when the shell asks it for something. */
// A module, not the plugin itself: the plugin answers every property, "then" included.
const cameraModule = () => import('@capacitor/camera');

export type PermissionKind = 'camera' | 'storage';

/** Runtime permissions: the camera, and the photo library (storage). */
export interface Permissions {
  /** Whether the permission is granted now; never prompts. */
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user when the answer is not yet decided; answers whether it is granted. */
  request(kind: PermissionKind): Promise<boolean>;
}

function cameraStream(): Promise<MediaStream> | null {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return media?.getUserMedia ? media.getUserMedia({ video: true, audio: false }) : null;
}

/**
 * A browser: the camera from the Permissions API and getUserMedia's answer; the album is a file
 * input, which needs no permission, so storage always counts as granted.
 */
export class WebPermissions implements Permissions {
  async isGranted(kind: PermissionKind): Promise<boolean> {
    if (kind === 'storage') return true;
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted';
    } catch {
      // Browsers that cannot tell: not known to be granted, so the caller asks.
      return false;
    }
  }

  async request(kind: PermissionKind): Promise<boolean> {
    if (kind === 'storage') return true;
    const asking = cameraStream();
    if (!asking) return false;
    try {
      const stream = await asking;
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      // Refused, or no camera at all.
      return false;
    }
  }
}

/** The native shell: the camera plugin's own permission calls. */
export class CapacitorPermissions implements Permissions {
  private static alias(kind: PermissionKind): 'camera' | 'photos' {
    return kind === 'camera' ? 'camera' : 'photos';
  }

  async isGranted(kind: PermissionKind): Promise<boolean> {
    const status = await (await cameraModule()).Camera.checkPermissions();
    return status[CapacitorPermissions.alias(kind)] === 'granted';
  }

  async request(kind: PermissionKind): Promise<boolean> {
    const alias = CapacitorPermissions.alias(kind);
    const status = await (await cameraModule()).Camera.requestPermissions({ permissions: [alias] });
    return status[alias] === 'granted';
  }
}

export const permissions = facility<Permissions>('permissions', () =>
  Capacitor.isNativePlatform() ? new CapacitorPermissions() : new WebPermissions(),
);

/** Permissions for tests: `granted` now, and what a request answers (`onRequest`). */
export class FakePermissions implements Permissions {
  readonly granted: Record<PermissionKind, boolean> = { camera: false, storage: false };
  readonly onRequest: Record<PermissionKind, boolean> = { camera: true, storage: true };
  readonly requests: PermissionKind[] = [];

  constructor(init: Partial<Record<PermissionKind, boolean>> = {}) {
    Object.assign(this.granted, init);
  }

  async isGranted(kind: PermissionKind): Promise<boolean> {
    return this.granted[kind];
  }

  async request(kind: PermissionKind): Promise<boolean> {
    this.requests.push(kind);
    if (!this.granted[kind]) this.granted[kind] = this.onRequest[kind];
    return this.granted[kind];
  }
}
