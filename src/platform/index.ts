export { facility, installPlatform, resetPlatform } from './registry';
export type { Facility } from './registry';
export { log, logSink, CapturingLogSink } from './log';
export type { LogSink } from './log';
export { preferences, MemoryPreferences, CapacitorPreferences } from './preferences';
export type { PreferencesStore } from './preferences';
export { packageInfo } from './packageInfo';
export type { PackageInfo } from './packageInfo';
export { EventBus } from './eventBus';
export { systemUi, FakeSystemUi } from './system';
export type { SystemUi } from './system';
export { fileSystem, MemoryFileSystem } from './filesystem';
export { settings } from './settings';
export { hostChannel, FakeHostChannel, HOST_CHANNEL_NAME } from './nativeBridge';
export type { HostChannel, HostCall } from './nativeBridge';
export { faceDetector, FakeFaceDetector } from './faceDetector';
export type { FaceDetector } from './faceDetector';
export * from './social';
export { clipboard, FakeClipboardFacility } from './clipboard';
export type { ClipboardFacility } from './clipboard';
export { webView, IframeWebViewHost, FakeWebViewHost } from './webview';
export type { WebViewHost, WebViewController } from './webview';
export { adNetwork, AdNetworkPlugin, PluginAdNetwork, AD_NETWORK_PLUGIN_NAME } from './ads';
export type * from './ads';
export { FakeAdNetwork } from './adsFake';
export { plainHttp, FetchHttp, TimeoutError } from './http';
export type { PlainHttp, TextPost } from './http';
export { NativeHttp } from './http';
export {
  cachedDownload,
  cacheFileName,
  downloadFile,
  downloadProblem,
  fetchDownload,
  DOWNLOAD_TIMEOUT_MS,
  type DownloadKind,
} from './download';
export { gallery, gallerySaved, FakeGallery, PluginGallery, GALLERY_PLUGIN_NAME } from './gallery';
export type { Gallery, GalleryAnswer, GallerySaveOptions } from './gallery';
export { videoPlayers, FakeVideoPlayer, FakeVideoPlayers, HtmlVideoPlayer } from './videoPlayer';
export type { VideoPlayer, VideoPlayerFactory, VideoSize } from './videoPlayer';
export { keyboard, FakeKeyboard } from './keyboard';
export type { KeyboardFacility } from './keyboard';
export { systemBrowser, FakeSystemBrowser } from './systemBrowser';
export type { SystemBrowser } from './systemBrowser';
export { permissions, FakePermissions } from './permissions';
export type { Permissions, PermissionKind } from './permissions';
export { cameraCapture, FakeCameraCapture } from './camera';
export type { CameraCapture, CameraPreview } from './camera';
export { mediaLibrary, FakeMediaLibrary } from './mediaLibrary';
export type { MediaLibrary, MediaAsset, MediaAlbum, AssetPickerOptions } from './mediaLibrary';
export { images, FakeImageFacility } from './images';
export type { ImageFacility, PixelSize } from './images';
