import { MenuItem, type ApiResponse, type UserInfo } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import type { UserSession, UserSessionListener } from '../session/UserSession';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { PageState } from '../ui/PageState';
import { authResponseFor, onDistinctWeChatResponse } from '../ui/weChatResponses';
import { birthdayText, showBirthdayPicker, BIRTHDAY_PICKER_THEME } from './BirthdayPicker';
import { avatarRoute, changePhoneRoute, nicknameRoute } from './routes';
import { showSexSheet } from './SexSheet';
import { BIND_AUTH_STATE, WeChatBinding } from './weChatBinding';

/** What each row of the profile opens. */
export const RowType = {
  avatar: 1,
  nickname: 2,
  birthday: 3,
  sex: 4,
  weChat: 6,
  phone: 7,
} as const;

export const Sex = { male: 1, female: 2 } as const;

export const BOUND = '已绑定';
export const UNBOUND = '未绑定';

/** The picker opens 18 years back and reaches 100 years back. */
export const BIRTHDAY_INITIAL_DAYS_BACK = 6574;
export const BIRTHDAY_EARLIEST_DAYS_BACK = 36500;

/** Every day back from `now` keeps the local time of day (a calendar step, not 24 hours). */
export function daysBefore(now: Date, days: number): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - days);
  return d;
}

/** "编辑资料": the signed-in user's six profile rows, sex and birthday chosen here, the binding. */
export class ProfileEditPageState extends PageState implements UserSessionListener {
  /** Taken once per page, with the page: its first frame shows the rows of the cached info. */
  session: UserSession | null = SessionStore.instance.userSession;
  rows: MenuItem[] = this.buildRows();

  /**
   * Once per page the session is asked for its info (fetched anew when due); the chat app's
   * answers are heard per mount.
   */
  protected override firstStart(): void {
    this.session?.userInfo(this);
  }

  protected override subscribe(): (() => void)[] {
    return [
      onDistinctWeChatResponse((response) => {
        const auth = authResponseFor(response, BIND_AUTH_STATE);
        if (auth) void this.bindWeChat(auth.code);
      }),
    ];
  }

  private get info(): UserInfo | null {
    return this.session?.cachedUserInfo ?? null;
  }

  buildRows(): MenuItem[] {
    const info = this.info;
    const row = (jumpType: number, title: string, detail: string | null) =>
      MenuItem.fromJson({ jumpType, title, detail });
    return [
      row(RowType.avatar, '我的头像', info?.avatar ?? null),
      row(RowType.nickname, '用户昵称', info?.nickName ?? null),
      row(RowType.birthday, '生日', (info?.birthday ?? '').split(' ')[0]),
      row(RowType.sex, '性别', info?.sex === Sex.male ? '男' : '女'),
      row(RowType.weChat, '绑定微信', info?.openid == null ? UNBOUND : BOUND),
      row(RowType.phone, '手机号', info?.phone ?? null),
    ];
  }

  rebuildRows(): void {
    if (this.disposed) return;
    this.rows = this.buildRows();
    this.rebuild();
  }

  /** Every row takes taps but a bound chat-app row. */
  isTappable(row: MenuItem): boolean {
    return !(row.jumpType === RowType.weChat && row.detail === BOUND);
  }

  async openRow(jumpType: number): Promise<void> {
    const nav = this.page.navigator;
    switch (jumpType) {
      case RowType.avatar: {
        const url = await nav.push(avatarRoute(this.info?.avatar ?? ''));
        if (typeof url === 'string' && this.info) this.info.avatar = url;
        this.rebuildRows();
        return;
      }
      case RowType.nickname: {
        const name = await nav.push(nicknameRoute(this.info?.nickName ?? ''));
        if (typeof name === 'string' && this.info) this.info.nickName = name;
        this.rebuildRows();
        return;
      }
      case RowType.birthday:
        this.pickBirthday();
        return;
      case RowType.sex:
        this.showSexSheet();
        return;
      case RowType.weChat:
        if (this.rows.find((r) => r.jumpType === RowType.weChat)?.detail === UNBOUND) {
          await this.startWeChatBind();
        } else {
          this.rebuildRows();
        }
        return;
      case RowType.phone: {
        const phone = await nav.push(changePhoneRoute());
        if (typeof phone === 'string' && this.info) this.info.phone = phone;
        this.rebuildRows();
        return;
      }
    }
  }

  showSexSheet(): void {
    void showSexSheet(this.page.navigator, (sex) => void this.updateSex(sex));
  }

  updateSex(sex: number): Promise<void> {
    return this.saveProfile({ sex }, (info) => (info.sex = sex));
  }

  pickBirthday(): void {
    const now = new Date(Date.now());
    showBirthdayPicker(
      this.page.navigator,
      daysBefore(now, BIRTHDAY_INITIAL_DAYS_BACK),
      now,
      daysBefore(now, BIRTHDAY_EARLIEST_DAYS_BACK),
      (date) => void this.saveBirthday(birthdayText(date)),
      BIRTHDAY_PICKER_THEME,
    );
  }

  saveBirthday(text: string): Promise<void> {
    return this.saveProfile({ birthdayStr: text }, (info) => (info.birthday = text));
  }

  startWeChatBind(): Promise<void> {
    return WeChatBinding.start(() => this.isShown);
  }

  async bindWeChat(code: string | null | undefined): Promise<void> {
    const reply = await WeChatBinding.send(code, () => this.isShown);
    if (reply) this.showBindResult(reply);
  }

  showBindResult(reply: ApiResponse): void {
    WeChatBinding.showResult(reply, this.isShown, this.session, this);
  }

  onUserSessionChanged(session: UserSession): void {
    this.session = session;
    this.rebuildRows();
  }

  /** One key to the user-edit endpoint; on success the row shows the new value at once. */
  private async saveProfile(
    body: { sex: number } | { birthdayStr: string },
    apply: (info: UserInfo) => void,
  ): Promise<void> {
    loadingOverlay.show();
    let reply: ApiResponse;
    try {
      reply = await ApiClient.postJson(ApiEndpoint.update, body);
    } finally {
      loadingOverlay.hide();
    }
    if (reply.code !== 200) return;
    SessionStore.instance.userSession
      ?.refreshUserInfo()
      .catch((e: unknown) => log('用户信息刷新出错: ' + String(e)));
    const info = this.info;
    if (info) apply(info);
    this.rebuildRows();
  }
}
