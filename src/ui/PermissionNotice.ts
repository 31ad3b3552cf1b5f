import { log } from '../platform/log';

/** The permission a notice is about. */
export enum RemindType {
  camera = 'camera',
  readWrite = 'readWrite',
}

/** Answers whether a permission is granted, without asking the user. */
export interface PermissionStatusSource {
  isGranted(permission: 'camera' | 'storage'): Promise<boolean>;
}

let source: PermissionStatusSource | null = null;

/**
 * Called before a page requests the camera or storage permission. It shows nothing and requests
 * nothing; when the permission is missing it leaves a log line, and the caller then requests it.
 */
export const PermissionNotice = {
  /** Binds the permission facility the notice asks. */
  bind(s: PermissionStatusSource | null): void {
    source = s;
  },

  async show(_message: string, kind: RemindType, _title: string): Promise<void> {
    const permission = kind === RemindType.camera ? 'camera' : 'storage';
    // Without a bound facility nothing is known to be granted; the caller's own request decides.
    const granted = source ? await source.isGranted(permission) : false;
    if (granted) return;
    log('----显示权限说明');
  },
};
