import { loadFullScreenVideoAd, onFullScreenVideoEvent, showFullScreenVideoAd } from '../ads/adSdk';
import { appEventBus, SessionRevokedEvent } from '../net/events';
import { log } from '../platform/log';
import { systemUi } from '../platform/system';
import { fullModeEnabled } from '../session/fullMode';
import { SessionStore } from '../session/SessionStore';
import { SocialSdk } from '../session/SocialSdk';
import { AppToast } from '../ui/AppToast';
import { valuesEqual } from '../ui/helpers';
import type { PageContext } from '../ui/usePageState';
import { loginRoute } from '../account/routes';
import { MAIN_ROUTE } from '../ui/navigation';

export type TabId = 'create' | 'cartoon' | 'personal';

/** Two back presses at most this far apart end the app. */
export const DOUBLE_BACK_MS = 1000;

/** A share's outcome as the chat app reports it. */
export interface ShareResult {
  errCode: number;
  errStr?: string | null;
}

/** The share result a chat-app response carries, or null for any other kind of response. */
function shareResultOf(response: unknown): ShareResult | null {
  const r = response as { type?: unknown; errCode?: unknown; errStr?: unknown } | null;
  if (!r || r.type !== 'share' || typeof r.errCode !== 'number') return null;
  return { errCode: r.errCode, errStr: typeof r.errStr === 'string' ? r.errStr : null };
}

/** Which tab page shows; the tab pages cannot be swiped, only jumped to. */
export class TabPageController {
  page = 0;
  constructor(private readonly onPageChanged: (page: number) => void) {}

  jumpToPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged(page);
  }
}

const ALL_TABS: readonly { id: TabId; icon: string; label: string }[] = [
  { id: 'create', icon: 'chuangzuo', label: '创作' },
  { id: 'cartoon', icon: 'manhualian', label: '漫画脸' },
  { id: 'personal', icon: 'wode', label: '个人中心' },
];

/** "/main": the main tabs, the sign-in guard of the personal centre, double back to exit. */
export class MainTabsPageState {
  currentIndex = 0;
  readonly pageController: TabPageController;
  readonly tabPages: TabId[];
  readonly tabIcons: string[];
  readonly tabLabels: string[];
  lastBackPress: number | null = null;

  private subscriptions: (() => void)[] = [];
  private videoRequested = false;
  private disposed = false;

  constructor(
    private readonly page: PageContext,
    public rebuild: () => void = () => {},
  ) {
    // The tab set is fixed when the page starts; a later change of mode does not touch it.
    const tabs = fullModeEnabled.isOn ? ALL_TABS : ALL_TABS.slice(1);
    this.tabPages = tabs.map((t) => t.id);
    this.tabIcons = tabs.map((t) => t.icon);
    this.tabLabels = tabs.map((t) => t.label);
    this.pageController = new TabPageController((page) => {
      this.currentIndex = page;
      this.rebuild();
    });
  }

  get isShown(): boolean {
    return !this.disposed && this.page.route.isActive;
  }

  get personalCenterIndex(): number {
    return this.tabPages.indexOf('personal');
  }

  /** Safe to call again after `dispose` (a remount): subscriptions come back, the ad loads once. */
  start(): void {
    this.disposed = false;
    if (this.subscriptions.length === 0) {
      this.subscriptions.push(appEventBus.on(SessionRevokedEvent, () => this.onSessionRevoked()));
      this.subscriptions.push(
        onFullScreenVideoEvent((event) => {
          if (event.type === 'fail') log('-----插屏广告出错：' + (event.error ?? ''));
          else if (event.type === 'ready') void showFullScreenVideoAd().catch(() => false);
        }),
      );
      let previous: unknown = undefined;
      let seen = false;
      this.subscriptions.push(
        SocialSdk.onWeChatResponse((response) => {
          if (seen && valuesEqual(response, previous)) return;
          seen = true;
          previous = response;
          this.onChatAppResponse(response);
        }),
      );
    }
    if (fullModeEnabled.isOn && !this.videoRequested) {
      this.videoRequested = true;
      void loadFullScreenVideoAd().catch(() => false);
    }
  }

  dispose(): void {
    this.disposed = true;
    const subs = this.subscriptions.splice(0);
    subs.forEach((end) => end());
  }

  async onTabTap(index: number): Promise<void> {
    if (index < 0 || index >= this.tabPages.length) return;
    if (index === this.personalCenterIndex && !(await SessionStore.instance.isLoggedIn())) {
      if (!this.isShown) return;
      // The navigation bar stays black with light icons; only the status bar's icons change.
      void systemUi().setStatusBarIcons('dark');
      const result = await this.page.navigator.push(loginRoute());
      void systemUi().setStatusBarIcons('light');
      if (result === undefined || result === null) return;
      if (!this.isShown) return;
    }
    this.pageController.jumpToPage(index);
  }

  /** The back key: a second press within 1 s ends the app; the main tabs are never popped. */
  onBackPressed(): boolean {
    const now = Date.now();
    if (this.lastBackPress !== null && now - this.lastBackPress <= DOUBLE_BACK_MS) {
      systemUi().exitApp();
      return false;
    }
    AppToast.show('再按一次退出');
    this.lastBackPress = now;
    return false;
  }

  /**
   * The backend signed the user out: back to the first tab with nothing above the main tabs.
   * A main-tabs page that replaced "/main" after a logout counts as the main route too.
   */
  onSessionRevoked(): void {
    if (!this.isShown) return;
    AppToast.show('账号在其他设备登录');
    this.pageController.jumpToPage(0);
    const nav = this.page.navigator;
    const own = this.page.route;
    nav.popUntil(() => nav.currentRouteName === MAIN_ROUTE || topPage(nav.routes) === own);
  }

  private onChatAppResponse(response: unknown): void {
    if (!this.isShown) return;
    const share = shareResultOf(response);
    if (!share) return;
    if (share.errCode !== 0) {
      const text = share.errStr;
      AppToast.show(typeof text === 'string' && text !== '' ? text : '分享失败');
    } else {
      AppToast.show('分享完成');
    }
  }
}

function topPage<R extends { kind: string }>(routes: readonly R[]): R | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}
