import { TokenRequest, type ApiResponse } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { SocialSdk } from '../session/SocialSdk';
import type { UserSession, UserSessionListener } from '../session/UserSession';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';

/** The state a binding sends with its authorisation request; sign-in sends "login". */
export const BIND_AUTH_STATE = 'bind';

export const BindTexts = {
  notInstalled: '未安装微信',
  authFailed: '微信授权登录失败，请重试',
  bound: '绑定成功',
  failed: '绑定失败',
} as const;

/**
 * The chat-app binding that the profile and withdrawal pages share. `isShown` says whether the
 * page that started it is still on screen; its toasts wait for that.
 */
export const WeChatBinding = {
  /** Starts the authorisation; the answer comes on the response stream with the "bind" state. */
  async start(isShown: () => boolean): Promise<void> {
    let installed = false;
    try {
      installed = await SocialSdk.isWeChatInstalled();
    } catch (e) {
      log('微信安装检查出错: ' + String(e));
    }
    if (installed) await SocialSdk.sendWeChatAuth(BIND_AUTH_STATE);
    else if (isShown()) AppToast.show(BindTexts.notInstalled);
  },

  /**
   * Sends the binding request for an authorisation code; none without a code (after its toast).
   * The overlay goes up only on a shown page, and whatever went up comes down.
   */
  async send(code: string | null | undefined, isShown: () => boolean): Promise<ApiResponse | null> {
    if (!code) {
      AppToast.show(BindTexts.authFailed);
      return null;
    }
    const overlay = isShown();
    if (overlay) loadingOverlay.show();
    try {
      const request = new TokenRequest({ authorizeCode: code });
      return await ApiClient.postForm(ApiEndpoint.bindWx, request.toJson());
    } finally {
      if (overlay) loadingOverlay.hide();
    }
  },

  /** The toast for a binding reply. */
  resultText(reply: ApiResponse): string {
    if (reply.code === 200) return BindTexts.bound;
    const msg = ApiClient.shownMessage(reply);
    return reply.code === 500 || !msg ? BindTexts.failed : msg;
  },

  /**
   * The reply's toast on a shown page; after a binding, the user info is fetched again and the
   * refresh tells `listener`.
   */
  showResult(
    reply: ApiResponse,
    isShown: boolean,
    session: UserSession | null,
    listener: UserSessionListener,
  ): void {
    if (isShown) AppToast.show(WeChatBinding.resultText(reply));
    if (reply.code !== 200 || !session) return;
    session.refreshPending = true;
    session.userInfo(listener);
  },
};
