export { SessionStore, PrefKeys, ACTIVATION_CALL_TYPE } from './SessionStore';
export { UserSession } from './UserSession';
export type { UserSessionListener } from './UserSession';
export { DeviceProfile } from './DeviceProfile';
export { DeviceProfileCollector } from './DeviceProfileCollector';
export { deviceInfo, CapacitorDeviceInfo, FakeDeviceInfo } from '../platform/deviceInfo';
export type {
  DeviceInfo,
  DeviceRecord,
  AppDetails,
  PhoneStatePermission,
} from '../platform/deviceInfo';
export {
  SocialSdk,
  SHARE_TITLE,
  SHARE_DESCRIPTION,
  WEB_PAGE_THUMBNAIL,
  IMAGE_THUMBNAIL,
  WECHAT_AUTH_SCOPE,
  SHARE_KIND_WECHAT,
  SHARE_KIND_QQ,
} from './SocialSdk';
export { NativeBridge } from './NativeBridge';
export type { FaceListener } from './NativeBridge';
export {
  RecentAlbumStore,
  RECENT_ALBUM_FOLDER,
  USER_SELECTED_AVATAR_FOLDER,
} from './RecentAlbumStore';
export { restoreAtStartup, resetStartupRestore } from './startup';
