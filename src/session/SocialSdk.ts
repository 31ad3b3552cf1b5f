import { settings } from '../platform/settings';
import {
  qqSdk,
  resultShareLink,
  weChatSdk,
  type QqResponse,
  type WeChatResponse,
  type WeChatShareTexts,
} from '../platform/social';

export const SHARE_TITLE = '一键Mirova，成为主角。';
export const SHARE_DESCRIPTION = '颜出不一样的自己、只需一张照片、体验全新自己。跟我一起试试吧！';
export const WEB_PAGE_THUMBNAIL = 'images/common/applogo.png';
export const IMAGE_THUMBNAIL = 'images/common/sharelogo.png';
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/** Share kind of `isShareAppInstalled`: the chat app; any other kind means QQ (or TIM). */
export const SHARE_KIND_WECHAT = 1;
export const SHARE_KIND_QQ = 2;

function texts(thumbnail: string): WeChatShareTexts {
  return {
    title: SHARE_TITLE,
    description: SHARE_DESCRIPTION,
    thumbnail,
    compressThumbnail: true,
    scene: 'session',
  };
}

/**
 * The app's one entry to the chat-app and QQ SDKs. Their answers (authorisation, share results)
 * come only on the response streams, to which pages subscribe themselves.
 */
export class SocialSdk {
  /** Registers the app id and the universal link; runs once per start, before any other call. */
  static registerWeChatApp(): Promise<boolean> {
    return weChatSdk().registerApp(settings.wechatAppId, settings.wechatUniversalLink);
  }

  static isWeChatInstalled(): Promise<boolean> {
    return weChatSdk().isInstalled();
  }

  /** Kind 1: the chat app; any other kind: QQ, or TIM when QQ is missing. */
  static async isShareAppInstalled(kind: number): Promise<boolean> {
    if (kind === SHARE_KIND_WECHAT) return weChatSdk().isInstalled();
    const qq = qqSdk();
    return (await qq.isQQInstalled()) || (await qq.isTIMInstalled());
  }

  /** Starts the authorisation request; the answer carries `state` back on the response stream. */
  static async sendWeChatAuth(state: string): Promise<void> {
    weChatSdk().sendAuth(WECHAT_AUTH_SCOPE, state);
  }

  static shareWebPageToWeChat(address: string): void {
    weChatSdk().shareWebPage({ ...texts(WEB_PAGE_THUMBNAIL), url: address });
  }

  /** The image at the network address `source`, or the local file at path `source`. */
  static shareImageToWeChat(source: string, isNetwork: boolean): void {
    weChatSdk().shareImage({
      ...texts(IMAGE_THUMBNAIL),
      image: isNetwork ? { kind: 'network', url: source } : { kind: 'file', path: source },
    });
  }

  /** The H5 share page's link for a result address. */
  static shareLink(resultUrl: string): string {
    return resultShareLink(settings.shareHost, resultUrl);
  }

  /** The chat app's response stream; returns the unsubscribe function. */
  static onWeChatResponse(listener: (response: WeChatResponse) => void): () => void {
    return weChatSdk().onResponse(listener);
  }

  /** QQ's response stream (share results, which the app only logs). */
  static onQqResponse(listener: (response: QqResponse) => void): () => void {
    return qqSdk().onResponse(listener);
  }
}
