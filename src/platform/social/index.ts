export {
  weChatSdk,
  WeChatPlugin,
  PluginWeChatSdk,
  FakeWeChatSdk,
  readWeChatResponse,
} from './weChat';
export type {
  WeChatSdk,
  WeChatScene,
  WeChatShareTexts,
  WeChatWebPageShare,
  WeChatImageShare,
  WeChatImageSource,
  WeChatResponse,
  WeChatAuthResponse,
  WeChatShareResponse,
  WeChatSdkCall,
} from './weChat';
export { qqSdk, QqPlugin, PluginQqSdk, FakeQqSdk, readQqResponse } from './qq';
export type { QqSdk, QqResponse } from './qq';
export { resultShareLink, base64UrlOfText } from './shareLink';
