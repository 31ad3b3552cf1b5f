import { MenuItem, type JsonObject, type UserInfo } from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { SessionRevokedEvent, appEventBus } from '../net/events';
import { log } from '../platform/log';
import { MAIN_ROUTE, goToMainRoute, newMainTabsRoute } from '../ui/navigation';
import { SessionStore } from '../session/SessionStore';
import type { UserSession, UserSessionListener } from '../session/UserSession';
import { AppToast } from '../ui/AppToast';
import { PageState } from '../ui/PageState';
import { onDistinctWeChatResponse } from '../ui/weChatResponses';
import { onWeChatShareResult } from '../ui/shareResult';
import { showDeleteAccountDialog } from './deleteAccountDialog';
import { menuRoutes, profileEditRoute } from './routes';

export const PersonalCenterTexts = {
  requestFailed: '网络请求失败，请重试',
  deleteFailed: '注销账号失败，请重试',
} as const;

/** Jump types with a behaviour of their own; every other one opens its page from `menuRoutes`. */
export const JumpType = { profile: 1, deleteAccount: 12 } as const;

/** The personal-centre tab: the signed-in user's header, the service menu, logout and deletion. */
export class PersonalCenterPageState extends PageState implements UserSessionListener {
  /** The ten menu rows, in order, as the menu item reader takes them. */
  static readonly menuTable: readonly JsonObject[] = [
    { title: '我的作品', imageUrl: 'images/mine/product.png', jumpType: 8 },
    { title: '我的收藏', imageUrl: 'images/mine/favorite.png', jumpType: 9 },
    { title: '分享有礼', imageUrl: 'images/mine/bonus.png', jumpType: 3 },
    { title: '用户协议', imageUrl: 'images/mine/protocol.png', jumpType: 4 },
    { title: '隐私政策', imageUrl: 'images/mine/privacy.png', jumpType: 5 },
    { title: '联系我们', imageUrl: 'images/mine/contact.png', jumpType: 6 },
    { title: '意见反馈', imageUrl: 'images/mine/feedback.png', jumpType: 11 },
    { title: '关于我们', imageUrl: 'images/mine/about.png', jumpType: 7 },
    { title: '投诉入口', imageUrl: 'images/mine/complain_icon.png', jumpType: 13 },
    { title: '注销账号', imageUrl: 'images/mine/resign.png', jumpType: 12 },
  ];

  session: UserSession | null = null;
  menu: MenuItem[] = [];
  nickname = '';
  phone = '';
  inviteCode = '';
  avatar: string | null = null;
  /** False (a spinner) until the first user info, or its failure, has been heard. */
  loaded = false;
  /** The last user-info request failed: the header offers a retry. */
  loadFailed = false;
  /** A pull-to-refresh is waiting for its answer. */
  refreshing = false;
  private awaitingSignIn = false;

  /** The menu and the user load once per page; the share results are heard per mount. */
  protected override firstStart(): void {
    this.menu = PersonalCenterPageState.menuTable.map((row) => MenuItem.fromJson(row));
    this.loadUser().catch((e: unknown) => log('----加载用户出错:' + String(e)));
  }

  protected override subscribe(): (() => void)[] {
    return [
      onDistinctWeChatResponse((response) =>
        onWeChatShareResult({ isOpen: this.isShown }, response),
      ),
      appEventBus.on(SessionRevokedEvent, () => this.onSignedOutElsewhere()),
    ];
  }

  /**
   * The backend signed the user out while these tabs live on: nothing of that user stays on the
   * tab, and the next sign-in loads whoever it is.
   */
  onSignedOutElsewhere(): void {
    this.session = null;
    this.copyFields(null);
    this.loaded = false;
    this.loadFailed = false;
    this.refreshing = false;
    this.awaitingSignIn = true;
    this.rebuild();
  }

  /** Called by the view on each draw: loads the user of a sign-in made since the sign-out. */
  resumeIfSignedIn(): void {
    if (!this.awaitingSignIn || !SessionStore.instance.signedIn) return;
    this.awaitingSignIn = false;
    this.loadUser().catch((e: unknown) => log('----加载用户出错:' + String(e)));
  }

  async loadUser(): Promise<void> {
    const store = SessionStore.instance;
    await store.restoreLastLogin();
    const session = store.userSession;
    this.session = session;
    this.copyFields(session?.cachedUserInfo ?? null);
    if (session) {
      session.userInfo(this);
    } else {
      // Nobody to wait for: show the page rather than a spinner that never ends.
      this.loaded = true;
      this.rebuild();
    }
  }

  onUserSessionChanged(session: UserSession): void {
    this.copyFields(session.cachedUserInfo);
    this.loaded = true;
    this.loadFailed = false;
    this.refreshing = false;
    this.rebuild();
  }

  onUserInfoRefreshFailed(): void {
    this.loaded = true;
    this.loadFailed = true;
    this.refreshing = false;
    this.rebuild();
  }

  /** Pull-to-refresh, a tap on the retry line, and after the profile page. */
  reloadUserInfo(): void {
    const session = this.session;
    if (!session) {
      this.refreshing = false;
      return;
    }
    session.refreshPending = true;
    session.userInfo(this);
  }

  /** The pull-to-refresh action: the indicator stays until the answer. */
  pullToRefresh(): void {
    if (!this.session) return;
    this.refreshing = true;
    this.rebuild();
    this.reloadUserInfo();
  }

  async openMenuEntry(jumpType: number): Promise<void> {
    if (jumpType === JumpType.profile) {
      const info = this.session?.cachedUserInfo;
      if (info && info.nickName !== null && info.avatar !== null && info.phone !== null) {
        await this.page.navigator.push(profileEditRoute());
      } else {
        AppToast.show(PersonalCenterTexts.requestFailed);
      }
      if (!this.disposed) this.reloadUserInfo();
      return;
    }
    if (jumpType === JumpType.deleteAccount) {
      this.confirmDeleteAccount();
      return;
    }
    const target = menuRoutes[jumpType];
    if (target) void this.page.navigator.push(target());
  }

  async logout(): Promise<void> {
    const reply = await ApiClient.getQuery(ApiEndpoint.logout, {});
    if (reply.code !== 200) {
      if (this.isShown) AppToast.show(PersonalCenterTexts.requestFailed);
      return;
    }
    const store = SessionStore.instance;
    store.clearSession();
    void store.setLoggedIn(false);
    if (!this.isShown) return;
    // A new tabs page, also when these tabs are "/main"; it does not take that name.
    void this.page.navigator.replace(this.page.route, newMainTabsRoute(this.page.navigator));
  }

  confirmDeleteAccount(): void {
    void showDeleteAccountDialog(this.page.navigator, () => void this.deleteAccount());
  }

  async deleteAccount(): Promise<void> {
    const reply = await ApiClient.postForm(ApiEndpoint.resignAccount, {});
    if (reply.code !== 200) {
      if (this.isShown)
        AppToast.show(ApiClient.shownMessage(reply) || PersonalCenterTexts.deleteFailed);
      return;
    }
    const store = SessionStore.instance;
    const userId = store.userSession?.tokenRecord.user_id ?? this.session?.tokenRecord.user_id;
    store.clearSession();
    void store.setLoggedIn(false);
    // Nothing of the deleted user stays: not the stored session text, not the header, not a
    // photo or video on the device.
    if (userId) store.forgetStoredSession(userId);
    void store.eraseDeviceData();
    this.session = null;
    this.copyFields(null);
    this.rebuild();
    if (goToMainRoute() !== undefined || !this.isShown) return;
    // These tabs are "/main" already: a fresh "/main" drops the deleted user's tab state.
    const nav = this.page.navigator;
    void nav.replace(this.page.route, nav.namedRoute(MAIN_ROUTE));
  }

  private copyFields(info: UserInfo | null): void {
    this.nickname = info?.nickName ?? '';
    this.phone = info?.phone ?? '';
    this.inviteCode = info?.inviteCode ?? '';
    this.avatar = info?.avatar ?? null;
  }
}
