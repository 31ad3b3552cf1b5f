import type { ApiResponse } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { AccountTexts, PhoneCodeFormState } from '../ui/PhoneCodeForm';
import { startSmsCountdown } from '../ui/smsCountdown';
import { AppToast } from '../ui/AppToast';

export const ChangePhoneTexts = {
  phoneEmpty: AccountTexts.phoneEmpty,
  codeEmpty: AccountTexts.codeEmpty,
  smsFailed: AccountTexts.smsFailed,
} as const;

/**
 * "修改手机号": a new phone number confirmed by an SMS code of the sign-in scene; the result is
 * the new number. The phone field is checked for emptiness only.
 */
export class ChangePhonePageState extends PhoneCodeFormState {
  private submitting = false;

  protected override phoneProblem(): string | null {
    return this.phoneField === '' ? AccountTexts.phoneEmpty : null;
  }

  startCountdown(): void {
    startSmsCountdown(this, () => this.rebuild());
  }

  sendSmsCode(): Promise<void> {
    return this.sendCodeAndReport('login', true);
  }

  async submit(): Promise<void> {
    if (!this.passes(this.phoneAndCodeProblem()) || this.submitting) return;
    this.submitting = true;
    const phone = this.phoneField;
    const reply = await this.whileOverlay(() =>
      ApiClient.postJson(ApiEndpoint.changePhone, { verCode: this.codeField, phone }),
    );
    this.submitting = false;
    if (!this.isShown) return;
    this.showChangeResult(reply, phone);
  }

  showChangeResult(reply: ApiResponse, phone: string): void {
    AppToast.show(ApiClient.shownMessage(reply) || ' ');
    if (reply.code === 200) this.close(phone);
  }
}
