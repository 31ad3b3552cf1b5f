import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { PageState } from '../ui/PageState';
import type { PageContext } from '../ui/usePageState';

export const NicknameTexts = {
  unchanged: '请修改后保存',
  saved: '修改成功',
} as const;

/** "设置昵称": one field; the result is the saved nickname. */
export class NicknamePageState extends PageState {
  field: string;
  private saving = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    page: PageContext,
    readonly nickname: string,
    redraw: () => void,
  ) {
    super(page, redraw);
    this.field = nickname;
  }

  override dispose(): void {
    super.dispose();
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  setField(text: string): void {
    this.field = text;
    this.rebuild();
  }

  clear(): void {
    this.setField('');
  }

  /** "取消" and back: no result. */
  cancel(): void {
    this.closeWith(undefined);
  }

  save(): void {
    const text = this.field;
    if (text === '' || text === this.nickname) {
      AppToast.show(NicknameTexts.unchanged);
      return;
    }
    void this.updateNickname(text);
  }

  async updateNickname(nickname: string): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    loadingOverlay.show();
    const reply = await ApiClient.postJson(ApiEndpoint.update, { nickName: nickname });
    loadingOverlay.hide();
    if (reply.code !== 200) {
      this.saving = false;
      return;
    }
    void SessionStore.instance.userSession?.refreshUserInfo();
    if (this.disposed) return;
    AppToast.show(NicknameTexts.saved, 800);
    this.closeTimer = setTimeout(() => this.closeWith(nickname), 1000);
  }

  /** Closes this page only, whatever has been opened above it meanwhile. */
  private closeWith(result: string | undefined): void {
    const { navigator, route } = this.page;
    if (!route.isActive) return;
    if (navigator.isCurrent(route)) navigator.pop(result);
    else navigator.removeRoute(route, result);
  }
}
