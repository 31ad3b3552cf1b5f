import { BasicResponse, SmsCodeRequest, TokenRecord, TokenRequest, isJsonObject } from '../model';
import type { ApiResponse } from '../model';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { isValidPhoneNumber, valuesEqual } from '../ui/helpers';
import {
  appFeedback,
  backendApi,
  type BackendApi,
  type Overlay,
  type PageContext,
  type Toaster,
} from './accountDeps';
import type { AccountPages, ChatAppAuth, ClipboardReader, SignInStore } from './signInPorts';
import {
  cancelSmsCountdown,
  resetSmsButton,
  startSmsCountdown,
  SMS_COUNTDOWN_SECONDS,
  SMS_SEND_LABEL,
  type SmsButtonState,
} from './smsCountdown';

export const AccountTexts = {
  phoneEmpty: '手机号不能为空',
  phoneInvalid: '手机号码无效，请确认后重新输入',
  codeEmpty: '验证码不能为空',
  agreementNeeded: '请阅读并同意用户协议和隐私政策',
  smsFailed: '短信发送失败',
  weChatMissing: '未安装微信',
  weChatAuthFailed: '微信授权登录失败，请重试',
  wrongCode: '验证码错误',
  loginFailed: '登录失败',
} as const;

/** The state the sign-in page sends with its chat-app authorisation request. */
export const LOGIN_AUTH_STATE = 'login';
const INVITE_CODE = /^\d{6}$/;

export interface SignInDeps {
  page: PageContext;
  session: SignInStore;
  /** Builds the session of a new sign-in, marked as needing a user-info refresh. */
  newUserSession(record: TokenRecord): object;
  chatApp: ChatAppAuth;
  clipboard: ClipboardReader;
  pages: AccountPages;
  api?: BackendApi;
  toast?: Toaster;
  overlay?: Overlay;
  rebuild?: () => void;
}

/** The token header of a sign-in reply: "<token_type> <access_token>". */
export function tokenHeader(record: TokenRecord): string {
  return `${record.token_type} ${record.access_token}`;
}

/** "---出错了:" with the error and its trace, for steps that must not stop a sign-in. */
export function logSignInError(prefix: string, separator: string, error: unknown): void {
  const trace = error instanceof Error ? (error.stack ?? '') : '';
  log(`${prefix}${String(error)}${separator}${trace}`);
}

/** Sign-in by phone and SMS code, or by the chat app. */
export class LoginPageState implements SmsButtonState {
  phoneField = '';
  codeField = '';
  inviteField = '';
  clipboardInviteCode: string | null = null;
  agreed = false;
  inviteVisible = false;
  weChatHidden = true;
  canSend = true;
  sendLabel: string = SMS_SEND_LABEL;
  seconds = SMS_COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | null = null;

  rebuild: () => void;
  private readonly api: BackendApi;
  private readonly toast: Toaster;
  private readonly overlay: Overlay;
  private started = false;
  private disposed = false;
  private unsubscribe: (() => void) | null = null;
  private hasLastResponse = false;
  private lastResponse: unknown = undefined;

  constructor(private readonly deps: SignInDeps) {
    this.api = deps.api ?? backendApi;
    this.toast = deps.toast ?? appFeedback.toast;
    this.overlay = deps.overlay ?? appFeedback.overlay;
    this.rebuild = deps.rebuild ?? (() => {});
  }

  get isShown(): boolean {
    return !this.disposed && this.deps.page.route.isActive;
  }

  private redraw = (): void => {
    if (!this.disposed) this.rebuild();
  };

  /** Idempotent: the one-off reads run once per page, the subscription once per mount. */
  start(): void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void this.readClipboardInviteCode();
      void this.fetchWeChatVisibility();
    }
    this.unsubscribe ??= this.deps.chatApp.subscribe((response) => {
      // The SDK may deliver the same answer more than once.
      if (this.hasLastResponse && valuesEqual(response, this.lastResponse)) return;
      this.hasLastResponse = true;
      this.lastResponse = response;
      if (!this.disposed) this.onWeChatResponse(response);
    });
  }

  dispose(): void {
    this.disposed = true;
    cancelSmsCountdown(this);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  setPhone(text: string): void {
    this.phoneField = text;
    this.redraw();
  }

  setCode(text: string): void {
    this.codeField = text;
    this.redraw();
  }

  setInvite(text: string): void {
    this.inviteField = text;
    this.redraw();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.redraw();
  }

  showInviteField(): void {
    this.inviteVisible = true;
    this.redraw();
  }

  openUserAgreement(): void {
    void this.deps.page.navigator.push(this.deps.pages.userAgreement());
  }

  openPrivacyPolicy(): void {
    void this.deps.page.navigator.push(this.deps.pages.privacyPolicy());
  }

  /** The back button: leaves without a result. */
  leave(): void {
    this.close(undefined);
  }

  async readClipboardInviteCode(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.clipboard.readText();
    } catch {
      return;
    }
    if (text && INVITE_CODE.test(text)) this.clipboardInviteCode = text;
  }

  async fetchWeChatVisibility(): Promise<void> {
    const version = this.deps.session.deviceProfile?.version || '1.0.0';
    const reply = await this.api.getQuery(ApiEndpoint.stage, { version, channel: 'baidu' });
    this.weChatHidden = reply.code === 200 && reply.data !== true;
    this.redraw();
  }

  onWeChatResponse(response: unknown): void {
    const auth = this.deps.chatApp.asAuthResponse(response);
    if (auth && auth.state === LOGIN_AUTH_STATE) void this.loginWithWeChatCode(auth.code);
  }

  private phoneProblem(): string | null {
    if (this.phoneField === '') return AccountTexts.phoneEmpty;
    if (!isValidPhoneNumber(this.phoneField)) return AccountTexts.phoneInvalid;
    return null;
  }

  async sendSmsCode(): Promise<void> {
    if (!this.canSend) return;
    const problem = this.phoneProblem();
    if (problem) {
      this.toast.show(problem);
      return;
    }
    startSmsCountdown(this, this.redraw);
    const request = new SmsCodeRequest();
    request.phone = this.phoneField;
    request.code = 'login';
    const reply = await this.withOverlay(() =>
      this.api.postForm(ApiEndpoint.code, request.toJson()),
    );
    if (!this.isShown) return;
    const basic = BasicResponse.fromJson(reply.toJson());
    switch (basic.code) {
      case 200:
        if (basic.msg) this.toast.show(basic.msg);
        break;
      case 401:
        // The API client has signed the user out already.
        break;
      case 505:
        if (basic.msg) this.toast.show(basic.msg);
        resetSmsButton(this, this.redraw);
        break;
      default:
        this.toast.show(AccountTexts.smsFailed);
        resetSmsButton(this, this.redraw);
    }
  }

  async loginWithPhone(): Promise<void> {
    const problem =
      this.phoneProblem() ??
      (this.codeField === '' ? AccountTexts.codeEmpty : null) ??
      (this.agreed ? null : AccountTexts.agreementNeeded);
    if (problem) {
      this.toast.show(problem);
      return;
    }
    const request = new TokenRequest({
      username: this.phoneField,
      verCode: this.codeField,
      inviteCode: this.inviteField !== '' ? this.inviteField : this.clipboardInviteCode,
    });
    const reply = await this.withOverlay(() =>
      this.api.postForm(ApiEndpoint.login, request.toJson()),
    );
    if (!this.isShown) return;
    await this.onLoginResult(reply);
  }

  async onLoginResult(reply: ApiResponse): Promise<void> {
    if (reply.code !== 200) {
      const data = reply.data;
      const msg = isJsonObject(data) && typeof data.msg === 'string' ? data.msg : ' ';
      this.toast.show(msg);
      return;
    }
    const record = TokenRecord.fromJson(isJsonObject(reply.data) ? reply.data : {});
    this.api.setBladeAuth(tokenHeader(record));
    if (record.account === null) {
      const bound = await this.deps.page.navigator.push(this.deps.pages.bindPhone());
      if (!this.isShown) return;
      if (bound === undefined) {
        // Whatever is on top now closes: after a quit that is the sign-in page it reopened.
        this.deps.page.navigator.pop();
        return;
      }
    }
    await this.storeSession(record);
    if (!this.isShown) return;
    this.close(true);
  }

  async startWeChatLogin(): Promise<void> {
    let installed: boolean;
    try {
      installed = await this.deps.chatApp.isWeChatInstalled();
    } catch {
      installed = false;
    }
    if (!this.isShown) return;
    if (!installed) {
      this.toast.show(AccountTexts.weChatMissing);
      return;
    }
    if (this.agreed) this.deps.chatApp.sendWeChatAuth(LOGIN_AUTH_STATE);
    else this.toast.show(AccountTexts.agreementNeeded);
  }

  async loginWithWeChatCode(code: string | null | undefined): Promise<void> {
    if (!code) {
      this.toast.show(AccountTexts.weChatAuthFailed);
      return;
    }
    const withOverlay = this.isShown;
    if (withOverlay) this.overlay.show();
    let reply: ApiResponse;
    try {
      const request = new TokenRequest({ authorizeCode: code, grant_type: 'wechat' });
      log('微信授权登录');
      reply = await this.api.postForm(ApiEndpoint.login, request.toJson());
    } finally {
      if (withOverlay) this.overlay.hide();
    }
    if (!this.isShown) return;
    await this.onWeChatLoginResult(reply);
  }

  async onWeChatLoginResult(reply: ApiResponse): Promise<void> {
    if (reply.code !== 200) {
      log(`微信登录失败: ${reply.code}`);
      this.toast.show(reply.code === 509 ? AccountTexts.wrongCode : AccountTexts.loginFailed);
      return;
    }
    const record = TokenRecord.fromJson(isJsonObject(reply.data) ? reply.data : {});
    this.api.setBladeAuth(tokenHeader(record));
    // Stored first, so the binding request carries the new token.
    await this.storeSession(record);
    if (!this.isShown) return;
    if (record.account === null || record.account === '') {
      const bound = await this.deps.page.navigator.push(this.deps.pages.bindPhone());
      if (!this.isShown) return;
      if (bound === undefined) {
        this.deps.page.navigator.pop();
        return;
      }
    }
    this.close(true);
  }

  /** Signed-in flag, stored flag, stored token, then the session itself; errors are logged. */
  private async storeSession(record: TokenRecord): Promise<void> {
    const session = this.deps.session;
    try {
      session.signedIn = true;
      await session.setLoggedIn(true);
      await session.setAccessToken(record.access_token ?? '');
      session.onUserSessionChanged(this.deps.newUserSession(record));
    } catch (e) {
      logSignInError('---出错了:', '---', e);
    }
  }

  private async withOverlay(run: () => Promise<ApiResponse>): Promise<ApiResponse> {
    this.overlay.show();
    try {
      return await run();
    } finally {
      this.overlay.hide();
    }
  }

  private close(result: true | undefined): void {
    const { navigator, route } = this.deps.page;
    if (!route.isActive) return;
    if (navigator.isCurrent(route)) navigator.pop(result);
    else navigator.removeRoute(route, result);
  }
}
