import { log } from '../platform/log';
import { permissions } from '../platform/permissions';

/** The permission a notice is about. */
export enum RemindType {
  camera = 'camera',
  readWrite = 'readWrite',
}

/** Answers whether a permission is granted, without asking the user. */
export interface PermissionStatusSource {
  isGranted(permission: 'camera' | 'storage'): Promise<boolean>;
}

/** Null: the platform's permissions facility. */
let source: PermissionStatusSource | null = null;

/**
 * Called before a page requests the camera or storage permission. It shows nothing and requests
 * nothing; when the permission is missing it leaves a log line, and the caller then requests it.
 */
export const PermissionNotice = {
  /** Binds another source than the platform's permissions (null goes back to it). */
  bind(s: PermissionStatusSource | null): void {
    source = s;
  },

  async show(_message: string, kind: RemindType, _title: string): Promise<void> {
    const permission = kind === RemindType.camera ? 'camera' : 'storage';
    const granted = await (source ?? permissions()).isGranted(permission);
    if (granted) return;
    log('----显示权限说明');
  },
};
