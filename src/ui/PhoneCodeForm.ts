import { BasicResponse, SmsCodeRequest, isJsonObject, type ApiResponse } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { AppToast } from './AppToast';
import { isValidPhoneNumber } from './helpers';
import { loadingOverlay } from './LoadingOverlay';
import { PageState } from './PageState';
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
  networkFailed: '网络请求失败，请稍后重试',
} as const;

/**
 * What a failed sign-in or binding shows: the message of the reply's data, else the backend's
 * own msg, else the app's network message (no reply, a dropped connection, a malformed body).
 */
export function failureMessage(reply: ApiResponse): string {
  const data = reply.data;
  if (isJsonObject(data) && typeof data.msg === 'string' && data.msg.trim() !== '') return data.msg;
  return ApiClient.backendMessage(reply) ?? AccountTexts.networkFailed;
}

/** The SMS scenes the backend knows: a code for signing in, or for binding a phone. */
export type SmsScene = 'login' | 'bind_phone';

/** Logs an error with its trace, for steps whose failure must not stop what follows. */
export function logSignInError(prefix: string, separator: string, error: unknown): void {
  const trace = error instanceof Error ? (error.stack ?? '') : '';
  log(`${prefix}${String(error)}${separator}${trace}`);
}

/**
 * What the sign-in and binding pages share: the phone and code fields, their checks, the send
 * button with its countdown, and closing the page with a result.
 */
export abstract class PhoneCodeFormState extends PageState implements SmsButtonState {
  phoneField = '';
  codeField = '';
  canSend = true;
  sendLabel: string = SMS_SEND_LABEL;
  seconds = SMS_COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | null = null;

  /** The countdown stops with the view. */
  override dispose(): void {
    super.dispose();
    cancelSmsCountdown(this);
  }

  setPhone(text: string): void {
    this.phoneField = text;
    this.rebuild();
  }

  setCode(text: string): void {
    this.codeField = text;
    this.rebuild();
  }

  abstract sendSmsCode(): Promise<void>;

  protected phoneProblem(): string | null {
    if (this.phoneField === '') return AccountTexts.phoneEmpty;
    if (!isValidPhoneNumber(this.phoneField)) return AccountTexts.phoneInvalid;
    return null;
  }

  /** The phone checks, then the empty-code check. */
  protected phoneAndCodeProblem(): string | null {
    return this.phoneProblem() ?? (this.codeField === '' ? AccountTexts.codeEmpty : null);
  }

  /** Toasts the first failing check; answers whether all passed. */
  protected passes(problem: string | null): boolean {
    if (problem === null) return true;
    AppToast.show(problem);
    return false;
  }

  /**
   * The common start of a send: ignored while counting, the phone checks, the countdown (started
   * before the request so a second tap is ignored), then the request. Answers the reply re-read
   * as a basic response, or null when nothing was sent or the page has closed meanwhile.
   */
  protected async requestSmsCode(
    scene: SmsScene,
    withOverlay: boolean,
  ): Promise<BasicResponse | null> {
    if (!this.canSend) return null;
    if (!this.passes(this.phoneProblem())) return null;
    startSmsCountdown(this, () => this.rebuild());
    const request = new SmsCodeRequest();
    request.phone = this.phoneField;
    request.code = scene;
    const send = () => ApiClient.postForm(ApiEndpoint.code, request.toJson());
    const reply = await (withOverlay ? this.whileOverlay(send) : send());
    if (!this.isShown) return null;
    const basic = BasicResponse.fromJson(reply.toJson());
    // Its msg is only ever shown: never a status text.
    basic.msg = ApiClient.shownMessage(reply);
    return basic;
  }

  /**
   * The send of the binding and phone-change pages: a success shows the backend's message; any
   * failure but 401 (the API client has signed the user out already) says so and frees the button.
   */
  protected async sendCodeAndReport(scene: SmsScene, withOverlay: boolean): Promise<void> {
    const reply = await this.requestSmsCode(scene, withOverlay);
    if (!reply) return;
    if (reply.code === 200) {
      this.toastMessage(reply.msg);
    } else if (reply.code !== 401) {
      AppToast.show(AccountTexts.smsFailed);
      this.resetSendButton();
    }
  }

  /** A backend message, when there is one. */
  protected toastMessage(msg: string | null): void {
    if (msg) AppToast.show(msg);
  }

  /** The button is usable again at once. */
  protected resetSendButton(): void {
    resetSmsButton(this, () => this.rebuild());
  }

  /** Runs `work` under the loading overlay, which goes whatever the outcome. */
  protected async whileOverlay<T>(work: () => Promise<T>): Promise<T> {
    loadingOverlay.show();
    try {
      return await work();
    } finally {
      loadingOverlay.hide();
    }
  }

  /** Closes this page with `result`, also when something is drawn above it. */
  protected close(result: true | string | undefined): void {
    const { navigator, route } = this.page;
    if (!route.isActive) return;
    if (navigator.isCurrent(route)) navigator.pop(result);
    else navigator.removeRoute(route, result);
  }
}
