import { stringifyJson } from '../model';
import type { ApiResponse } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { redactBody } from '../platform/redact';
import { SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { LOGIN_ROUTE } from '../ui/navigation';
import { PhoneCodeFormState, failureMessage, logSignInError } from '../ui/PhoneCodeForm';
import { showQuitBindingDialog } from './quitBindingDialog';

/** Binds a phone number to a new sign-in with an SMS code. */
export class BindPhonePageState extends PhoneCodeFormState {
  sendSmsCode(): Promise<void> {
    return this.sendCodeAndReport('bind_phone', false);
  }

  async bindPhone(): Promise<void> {
    if (!this.passes(this.phoneAndCodeProblem())) return;
    const reply = await this.whileOverlay(() =>
      ApiClient.postJson(ApiEndpoint.bindPhone, {
        verCode: this.codeField,
        phone: this.phoneField,
      }),
    );
    if (!this.isShown) return;
    this.onBindResult(reply);
    log('----绑定手机号:' + stringifyJson(redactBody(reply.toJson())));
  }

  /** A failure always says why; a success shows the backend's message when it sends one. */
  onBindResult(reply: ApiResponse): void {
    try {
      const message = reply.code === 200 ? ApiClient.backendMessage(reply) : failureMessage(reply);
      if (message !== null) AppToast.show(message);
    } catch (e) {
      logSignInError('-----出错了:', ', ', e);
    }
    if (reply.code === 200) this.close(true);
  }

  /** The title bar's back button. */
  confirmQuit(): void {
    showQuitBindingDialog(this.page.navigator, () => this.quit());
  }

  /**
   * Ends the sign-in: the session goes, and a fresh sign-in page takes this page's place. The
   * stored signed-in flag goes too, or the pages that check it would treat the user as signed in.
   */
  quit(): void {
    SessionStore.instance.clearSession();
    void SessionStore.instance.setLoggedIn(false);
    const { navigator, route } = this.page;
    if (!route.isActive) return;
    void navigator.pushReplacementNamed(LOGIN_ROUTE);
  }
}
