import type { FullScreenVideoEvent } from '../platform/ads';
import { log } from '../platform/log';
import type { RouteSpec } from '../platform/navigation';
import { valuesEqual } from '../ui/helpers';
import type { PageContext } from './LaunchPageState';
import { MAIN_ROUTE } from './navigation';

export type TabId = 'create' | 'cartoon' | 'personal';

/** Two back presses at most this far apart end the app. */
export const DOUBLE_BACK_MS = 1000;

/** A share's outcome as the chat app reports it. */
export interface ShareResult {
  errCode: number;
  errStr?: string | null;
}

export interface MainTabsSocial {
  /** Every response of the chat app; returns the unsubscribe function. */
  onResponse(listener: (response: unknown) => void): () => void;
  /** The share result a response carries, or null for any other kind of response. */
  shareResultOf(response: unknown): ShareResult | null;
}

export interface MainTabsAds {
  onFullScreenVideoEvent(listener: (event: FullScreenVideoEvent) => void): () => void;
  loadFullScreenVideoAd(): Promise<boolean>;
  showFullScreenVideoAd(): Promise<boolean>;
}

export interface MainTabsDeps {
  page: PageContext;
  fullMode(): boolean;
  onSessionRevoked(listener: () => void): () => void;
  ads: MainTabsAds;
  social: MainTabsSocial;
  session: { isLoggedIn(): Promise<boolean> };
  pages: { login(): RouteSpec };
  system: {
    exitApp(): void;
    /** Status-bar icon brightness; the navigation bar stays black with light icons. */
    setStatusBarIcons(style: 'dark' | 'light'): void;
  };
  /** The toast of this page. */
  toast(message: string): void;
  /** The toast for code without a page of its own. */
  globalToast(message: string): void;
  now(): number;
  rebuild?: () => void;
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
  rebuild: () => void;

  private subscriptions: (() => void)[] = [];
  private videoRequested = false;
  private disposed = false;

  constructor(private readonly deps: MainTabsDeps) {
    this.rebuild = deps.rebuild ?? (() => {});
    // The tab set is fixed when the page starts; a later change of mode does not touch it.
    const tabs = deps.fullMode() ? ALL_TABS : ALL_TABS.slice(1);
    this.tabPages = tabs.map((t) => t.id);
    this.tabIcons = tabs.map((t) => t.icon);
    this.tabLabels = tabs.map((t) => t.label);
    this.pageController = new TabPageController((page) => {
      this.currentIndex = page;
      this.rebuild();
    });
  }

  get isShown(): boolean {
    return !this.disposed && this.deps.page.route.isActive;
  }

  get personalCenterIndex(): number {
    return this.tabPages.indexOf('personal');
  }

  /** Safe to call again after `dispose` (a remount): subscriptions come back, the ad loads once. */
  start(): void {
    this.disposed = false;
    if (this.subscriptions.length === 0) {
      const { ads, social } = this.deps;
      this.subscriptions.push(this.deps.onSessionRevoked(() => this.onSessionRevoked()));
      this.subscriptions.push(
        ads.onFullScreenVideoEvent((event) => {
          if (event.type === 'fail') log('-----插屏广告出错：' + (event.error ?? ''));
          else if (event.type === 'ready') void ads.showFullScreenVideoAd().catch(() => false);
        }),
      );
      let previous: unknown = undefined;
      let seen = false;
      this.subscriptions.push(
        social.onResponse((response) => {
          if (seen && valuesEqual(response, previous)) return;
          seen = true;
          previous = response;
          this.onChatAppResponse(response);
        }),
      );
    }
    if (this.deps.fullMode() && !this.videoRequested) {
      this.videoRequested = true;
      void this.deps.ads.loadFullScreenVideoAd().catch(() => false);
    }
  }

  dispose(): void {
    this.disposed = true;
    const subs = this.subscriptions.splice(0);
    subs.forEach((end) => end());
  }

  async onTabTap(index: number): Promise<void> {
    if (index < 0 || index >= this.tabPages.length) return;
    if (index === this.personalCenterIndex && !(await this.deps.session.isLoggedIn())) {
      if (!this.isShown) return;
      const { system, page, pages } = this.deps;
      system.setStatusBarIcons('dark');
      const result = await page.navigator.push(pages.login());
      system.setStatusBarIcons('light');
      if (result === undefined || result === null) return;
      if (!this.isShown) return;
    }
    this.pageController.jumpToPage(index);
  }

  /** The back key: a second press within 1 s ends the app; the main tabs are never popped. */
  onBackPressed(): boolean {
    const now = this.deps.now();
    if (this.lastBackPress !== null && now - this.lastBackPress <= DOUBLE_BACK_MS) {
      this.deps.system.exitApp();
      return false;
    }
    this.deps.toast('再按一次退出');
    this.lastBackPress = now;
    return false;
  }

  /**
   * The backend signed the user out: back to the first tab with nothing above the main tabs.
   * A main-tabs page that replaced "/main" after a logout counts as the main route too.
   */
  onSessionRevoked(): void {
    if (!this.isShown) return;
    this.deps.globalToast('账号在其他设备登录');
    this.pageController.jumpToPage(0);
    const nav = this.deps.page.navigator;
    const own = this.deps.page.route;
    nav.popUntil(() => nav.currentRouteName === MAIN_ROUTE || topPage(nav.routes) === own);
  }

  private onChatAppResponse(response: unknown): void {
    if (!this.isShown) return;
    const share = this.deps.social.shareResultOf(response);
    if (!share) return;
    if (share.errCode !== 0) {
      const text = share.errStr;
      this.deps.toast(typeof text === 'string' && text !== '' ? text : '分享失败');
    } else {
      this.deps.toast('分享完成');
    }
  }
}

function topPage<R extends { kind: string }>(routes: readonly R[]): R | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}
