import { BasicResponse, SmsCodeRequest, stringifyJson } from '../model';
import type { ApiResponse } from '../model';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { redactBody } from '../platform/redact';
import { isValidPhoneNumber } from '../ui/helpers';
import {
  appFeedback,
  backendApi,
  type BackendApi,
  type Overlay,
  type PageContext,
  type Toaster,
} from './accountDeps';
import { AccountTexts, logSignInError } from './LoginPageState';
import type { SignInStore } from './signInPorts';
import {
  cancelSmsCountdown,
  resetSmsButton,
  startSmsCountdown,
  SMS_COUNTDOWN_SECONDS,
  SMS_SEND_LABEL,
  type SmsButtonState,
} from './smsCountdown';

/** The route name of the sign-in page, reopened when the user quits binding. */
export const LOGIN_PAGE_ROUTE = '/login_page';

export interface BindPhoneDeps {
  page: PageContext;
  session: Pick<SignInStore, 'clearSession'>;
  /** Asks whether to quit; runs `onQuit` when the user chooses to. */
  showQuitDialog(onQuit: () => void): void;
  api?: Pick<BackendApi, 'postForm' | 'postJson'>;
  toast?: Toaster;
  overlay?: Overlay;
  rebuild?: () => void;
}

/** Binds a phone number to a new sign-in with an SMS code. */
export class BindPhonePageState implements SmsButtonState {
  phoneField = '';
  codeField = '';
  canSend = true;
  sendLabel: string = SMS_SEND_LABEL;
  seconds = SMS_COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | null = null;

  rebuild: () => void;
  private readonly api: Pick<BackendApi, 'postForm' | 'postJson'>;
  private readonly toast: Toaster;
  private readonly overlay: Overlay;
  private disposed = false;

  constructor(private readonly deps: BindPhoneDeps) {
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

  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    cancelSmsCountdown(this);
  }

  setPhone(text: string): void {
    this.phoneField = text;
    this.redraw();
  }

  setCode(text: string): void {
    this.codeField = text;
    this.redraw();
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
    request.code = 'bind_phone';
    const reply = await this.api.postForm(ApiEndpoint.code, request.toJson());
    if (!this.isShown) return;
    const basic = BasicResponse.fromJson(reply.toJson());
    if (basic.code === 200) {
      if (basic.msg) this.toast.show(basic.msg);
    } else if (basic.code !== 401) {
      this.toast.show(AccountTexts.smsFailed);
      resetSmsButton(this, this.redraw);
    }
  }

  async bindPhone(): Promise<void> {
    const problem = this.phoneProblem() ?? (this.codeField === '' ? AccountTexts.codeEmpty : null);
    if (problem) {
      this.toast.show(problem);
      return;
    }
    this.overlay.show();
    let reply: ApiResponse;
    try {
      reply = await this.api.postJson(ApiEndpoint.bindPhone, {
        verCode: this.codeField,
        phone: this.phoneField,
      });
    } finally {
      this.overlay.hide();
    }
    if (!this.isShown) return;
    this.onBindResult(reply);
    log('----绑定手机号:' + stringifyJson(redactBody(reply.toJson())));
  }

  onBindResult(reply: ApiResponse): void {
    try {
      this.toast.show(reply.msg ?? ' ');
    } catch (e) {
      logSignInError('-----出错了:', ', ', e);
    }
    if (reply.code === 200) this.close(true);
  }

  /** The title bar's back button. */
  confirmQuit(): void {
    this.deps.showQuitDialog(() => this.quit());
  }

  /** Ends the sign-in: the session goes, and a fresh sign-in page takes this page's place. */
  quit(): void {
    this.deps.session.clearSession();
    const { navigator, route } = this.deps.page;
    if (!route.isActive) return;
    void navigator.pushReplacementNamed(LOGIN_PAGE_ROUTE);
  }

  private close(result: true): void {
    const { navigator, route } = this.deps.page;
    if (!route.isActive) return;
    if (navigator.isCurrent(route)) navigator.pop(result);
    else navigator.removeRoute(route, result);
  }
}
