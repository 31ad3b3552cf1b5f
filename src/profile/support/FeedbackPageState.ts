import { ApiClient } from '../../net/ApiClient';
import { ApiEndpoint } from '../../net/ApiEndpoint';
import { SessionStore } from '../../session/SessionStore';
import type { UserSession } from '../../session/UserSession';
import { AppToast } from '../../ui/AppToast';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import { isValidPhoneNumber } from '../../ui/helpers';
import { PageState } from '../../ui/PageState';

export const FEEDBACK_MAX_LENGTH = 100;

export const FeedbackTexts = {
  badPhone: '手机号码无效\n请重新输入或删除',
  emptyContent: '反馈内容不能为空',
  noUser: '发送反馈失败\n请检查网络状态后重试！',
  // The text stays on the device, so the toast promises no call back, only thanks.
  accepted: '感谢您的反馈',
  failed: '反馈失败，请检查网络状态后重试！',
} as const;

/** "意见反馈": checks the fields and the signed-in user; the texts stay on the device. */
export class FeedbackPageState extends PageState {
  readonly session: UserSession | null = SessionStore.instance.userSession;
  contentField = '';
  phoneField = '';
  private submitting = false;

  setContent(text: string): void {
    this.contentField = text.slice(0, FEEDBACK_MAX_LENGTH);
    this.rebuild();
  }

  setPhone(text: string): void {
    this.phoneField = text;
    this.rebuild();
  }

  validate(): void {
    if (this.phoneField !== '' && !isValidPhoneNumber(this.phoneField)) {
      AppToast.show(FeedbackTexts.badPhone);
      return;
    }
    if (this.contentField === '') {
      AppToast.show(FeedbackTexts.emptyContent);
      return;
    }
    void this.submit();
  }

  async submit(): Promise<void> {
    const userId = this.session?.tokenRecord.user_id ?? null;
    if (userId === null || userId === '') {
      AppToast.show(FeedbackTexts.noUser);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    loadingOverlay.show();
    const reply = await ApiClient.getQuery(ApiEndpoint.userInfo, { userId });
    loadingOverlay.hide();
    this.submitting = false;
    if (this.disposed) return;
    if (reply.code !== 200) {
      AppToast.show(FeedbackTexts.failed);
      return;
    }
    AppToast.show(FeedbackTexts.accepted, 3000);
    this.contentField = '';
    this.rebuild();
  }
}
