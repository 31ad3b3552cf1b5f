import { BasicResponse, SmsCodeRequest, type ApiResponse } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import {
  cancelSmsCountdown,
  initialSmsButton,
  resetSmsButton,
  startSmsCountdown,
  type SmsButtonState,
} from '../account/smsCountdown';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import type { PageContext } from '../ui/usePageState';

export const ChangePhoneTexts = {
  phoneEmpty: '手机号不能为空',
  codeEmpty: '验证码不能为空',
  smsFailed: '短信发送失败',
} as const;

/** "修改手机号": a new phone number confirmed by an SMS code; the result is the new number. */
export class ChangePhonePageState implements SmsButtonState {
  canSend = true;
  sendLabel = initialSmsButton().sendLabel;
  seconds = initialSmsButton().seconds;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  phoneField = '';
  codeField = '';
  private disposed = false;
  private submitting = false;

  constructor(
    private readonly page: PageContext,
    private readonly rebuild: () => void,
  ) {}

  get isShown(): boolean {
    return !this.disposed && this.page.route.isActive;
  }

  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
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

  startCountdown(): void {
    startSmsCountdown(this, this.rebuild);
  }

  async sendSmsCode(): Promise<void> {
    if (!this.canSend) return;
    if (this.phoneField === '') {
      AppToast.show(ChangePhoneTexts.phoneEmpty);
      return;
    }
    this.startCountdown();
    const request = new SmsCodeRequest();
    request.phone = this.phoneField;
    request.code = 'login';
    loadingOverlay.show();
    const raw = await ApiClient.postForm(ApiEndpoint.code, request.toJson());
    loadingOverlay.hide();
    if (!this.isShown) return;
    const reply = BasicResponse.fromJson(raw.toJson());
    if (reply.code === 200) {
      if (reply.msg) AppToast.show(reply.msg);
    } else if (reply.code !== 401) {
      AppToast.show(ChangePhoneTexts.smsFailed);
      resetSmsButton(this, this.rebuild);
    }
  }

  async submit(): Promise<void> {
    if (this.phoneField === '') {
      AppToast.show(ChangePhoneTexts.phoneEmpty);
      return;
    }
    if (this.codeField === '') {
      AppToast.show(ChangePhoneTexts.codeEmpty);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    const phone = this.phoneField;
    loadingOverlay.show();
    const reply = await ApiClient.postJson(ApiEndpoint.changePhone, {
      verCode: this.codeField,
      phone,
    });
    loadingOverlay.hide();
    this.submitting = false;
    if (!this.isShown) return;
    this.showChangeResult(reply, phone);
  }

  showChangeResult(reply: ApiResponse, phone: string): void {
    AppToast.show(reply.msg || ' ');
    if (reply.code !== 200) return;
    const { navigator, route } = this.page;
    if (navigator.isCurrent(route)) navigator.pop(phone);
    else navigator.removeRoute(route, phone);
  }
}
