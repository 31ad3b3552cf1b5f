import { loadFullScreenVideoAd, onFullScreenVideoEvent, showFullScreenVideoAd } from '../ads/adSdk';
import { appEventBus, SessionRevokedEvent } from '../net/events';
import { log } from '../platform/log';
import { systemUi } from '../platform/system';
import { fullModeEnabled } from '../session/fullMode';
import { SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { PageState } from '../ui/PageState';
import { onWeChatShareResult } from '../ui/shareResult';
import type { PageContext } from '../ui/usePageState';
import { onDistinctWeChatResponse } from '../ui/weChatResponses';
import { loginRoute } from '../account/routes';
import { MAIN_ROUTE } from '../ui/navigation';

export type TabId = 'create' | 'cartoon' | 'personal';

/** Two back presses at most this far apart end the app. */
export const DOUBLE_BACK_MS = 1000;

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
export class MainTabsPageState extends PageState {
  currentIndex = 0;
  readonly pageController: TabPageController;
  readonly tabPages: TabId[];
  readonly tabIcons: string[];
  readonly tabLabels: string[];
  lastBackPress: number | null = null;

  constructor(page: PageContext, redraw?: () => void) {
    super(page, redraw);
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

  get personalCenterIndex(): number {
    return this.tabPages.indexOf('personal');
  }

  /** The full-screen video is asked for once per page, also across a remount. */
  protected override firstStart(): void {
    if (fullModeEnabled.isOn) void loadFullScreenVideoAd().catch(() => false);
  }

  protected override subscribe(): (() => void)[] {
    return [
      appEventBus.on(SessionRevokedEvent, () => this.onSessionRevoked()),
      onFullScreenVideoEvent((event) => {
        if (event.type === 'fail') log('-----插屏广告出错：' + (event.error ?? ''));
        else if (event.type === 'ready') void showFullScreenVideoAd().catch(() => false);
      }),
      onDistinctWeChatResponse((response) =>
        onWeChatShareResult({ isOpen: this.isShown }, response),
      ),
    ];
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
}

function topPage<R extends { kind: string }>(routes: readonly R[]): R | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}
