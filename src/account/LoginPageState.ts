import { TokenRecord, TokenRequest, isJsonObject } from '../model';
import type { ApiResponse } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { clipboard } from '../platform/clipboard';
import { log } from '../platform/log';
import type { WeChatResponse } from '../platform/social';
import { SessionStore } from '../session/SessionStore';
import { SocialSdk } from '../session/SocialSdk';
import { UserSession } from '../session/UserSession';
import { AppToast } from '../ui/AppToast';
import { onDistinctWeChatResponse } from '../ui/weChatResponses';
import { bindPhoneRoute, privacyPolicyRoute, userAgreementRoute } from './routes';
import {
  AccountTexts,
  PhoneCodeFormState,
  failureMessage,
  logSignInError,
} from '../ui/PhoneCodeForm';

/** The state the sign-in page sends with its chat-app authorisation request. */
export const LOGIN_AUTH_STATE = 'login';
const INVITE_CODE = /^\d{6}$/;

/** The token header of a sign-in reply: "<token_type> <access_token>". */
export function tokenHeader(record: TokenRecord): string {
  return `${record.token_type} ${record.access_token}`;
}

/** Sign-in by phone and SMS code, or by the chat app. */
export class LoginPageState extends PhoneCodeFormState {
  inviteField = '';
  clipboardInviteCode: string | null = null;
  agreed = false;
  inviteVisible = false;
  weChatHidden = true;

  /** The one-off reads of the page. */
  protected override firstStart(): void {
    void this.readClipboardInviteCode();
    void this.fetchWeChatVisibility();
  }

  protected override subscribe(): (() => void)[] {
    return [
      ...super.subscribe(),
      onDistinctWeChatResponse((response) => {
        if (!this.disposed) this.onWeChatResponse(response);
      }),
    ];
  }

  setInvite(text: string): void {
    this.inviteField = text;
    this.rebuild();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.rebuild();
  }

  showInviteField(): void {
    this.inviteVisible = true;
    this.rebuild();
  }

  openUserAgreement(): void {
    void this.page.navigator.push(userAgreementRoute());
  }

  openPrivacyPolicy(): void {
    void this.page.navigator.push(privacyPolicyRoute());
  }

  /** The back button: leaves without a result. */
  leave(): void {
    this.close(undefined);
  }

  async readClipboardInviteCode(): Promise<void> {
    let text: string | null;
    try {
      text = await clipboard().readText();
    } catch {
      return;
    }
    if (text && INVITE_CODE.test(text)) this.clipboardInviteCode = text;
  }

  async fetchWeChatVisibility(): Promise<void> {
    const version = SessionStore.instance.deviceProfile?.version || '1.0.0';
    const reply = await ApiClient.getQuery(ApiEndpoint.stage, { version, channel: 'baidu' });
    this.weChatHidden = reply.code === 200 && reply.data !== true;
    this.rebuild();
  }

  onWeChatResponse(response: unknown): void {
    const r = response as WeChatResponse | null;
    if (r && typeof r === 'object' && r.type === 'auth' && r.state === LOGIN_AUTH_STATE)
      void this.loginWithWeChatCode(r.code);
  }

  async sendSmsCode(): Promise<void> {
    const reply = await this.requestSmsCode('login', true);
    if (!reply) return;
    switch (reply.code) {
      case 200:
        this.toastMessage(reply.msg);
        break;
      case 401:
        // The API client has signed the user out already.
        break;
      case 505:
        this.toastMessage(reply.msg);
        this.resetSendButton();
        break;
      default:
        AppToast.show(AccountTexts.smsFailed);
        this.resetSendButton();
    }
  }

  async loginWithPhone(): Promise<void> {
    const problem =
      this.phoneAndCodeProblem() ?? (this.agreed ? null : AccountTexts.agreementNeeded);
    if (!this.passes(problem)) return;
    const request = new TokenRequest({
      username: this.phoneField,
      verCode: this.codeField,
      inviteCode: this.inviteField !== '' ? this.inviteField : this.clipboardInviteCode,
    });
    const reply = await this.whileOverlay(() =>
      ApiClient.postForm(ApiEndpoint.login, request.toJson()),
    );
    if (!this.isShown) return;
    await this.onLoginResult(reply);
  }

  async onLoginResult(reply: ApiResponse): Promise<void> {
    if (reply.code !== 200) {
      AppToast.show(failureMessage(reply));
      return;
    }
    const record = this.signedInRecord(reply);
    if (!record) return;
    // Without an account the session is stored only once a phone is bound.
    if (record.account === null && !(await this.boundPhone())) return;
    await this.storeSession(record);
    if (!this.isShown) return;
    this.close(true);
  }

  async startWeChatLogin(): Promise<void> {
    let installed: boolean;
    try {
      installed = await SocialSdk.isWeChatInstalled();
    } catch {
      installed = false;
    }
    if (!this.isShown) return;
    if (!installed) {
      AppToast.show(AccountTexts.weChatMissing);
      return;
    }
    if (this.agreed) void SocialSdk.sendWeChatAuth(LOGIN_AUTH_STATE);
    else AppToast.show(AccountTexts.agreementNeeded);
  }

  async loginWithWeChatCode(code: string | null | undefined): Promise<void> {
    if (!code) {
      AppToast.show(AccountTexts.weChatAuthFailed);
      return;
    }
    const send = () => {
      const request = new TokenRequest({ authorizeCode: code, grant_type: 'wechat' });
      log('微信授权登录');
      return ApiClient.postForm(ApiEndpoint.login, request.toJson());
    };
    const reply = await (this.isShown ? this.whileOverlay(send) : send());
    if (!this.isShown) return;
    await this.onWeChatLoginResult(reply);
  }

  async onWeChatLoginResult(reply: ApiResponse): Promise<void> {
    if (reply.code !== 200) {
      log(`微信登录失败: ${reply.code}`);
      AppToast.show(reply.code === 509 ? AccountTexts.wrongCode : AccountTexts.loginFailed);
      return;
    }
    const record = this.signedInRecord(reply);
    if (!record) return;
    // Stored first, so the binding request carries the new token.
    await this.storeSession(record);
    if (!this.isShown) return;
    if ((record.account === null || record.account === '') && !(await this.boundPhone())) return;
    this.close(true);
  }

  /**
   * The token record of a successful sign-in reply, with its token header set. A reply without
   * a token (no data) is a failed sign-in: toasted, and none.
   */
  private signedInRecord(reply: ApiResponse): TokenRecord | null {
    const record = TokenRecord.fromJson(isJsonObject(reply.data) ? reply.data : {});
    if (!record.access_token) {
      log('登录返回中没有令牌');
      AppToast.show(AccountTexts.loginFailed);
      return null;
    }
    ApiClient.setBladeAuth(tokenHeader(record));
    return record;
  }

  /**
   * Opens the binding page and answers whether it bound a phone. Without a result whatever is
   * on top closes (after a quit, that is the sign-in page the binding page reopened).
   */
  private async boundPhone(): Promise<boolean> {
    const bound = await this.page.navigator.push(bindPhoneRoute());
    if (!this.isShown) return false;
    if (bound !== undefined) return true;
    this.page.navigator.pop();
    return false;
  }

  /** Signed-in flag, stored flag, stored token, then the session itself; errors are logged. */
  private async storeSession(record: TokenRecord): Promise<void> {
    const session = SessionStore.instance;
    try {
      session.signedIn = true;
      await session.setLoggedIn(true);
      await session.setAccessToken(record.access_token ?? '');
      session.onUserSessionChanged(new UserSession(record));
    } catch (e) {
      logSignInError('---出错了:', '---', e);
    }
  }
}
