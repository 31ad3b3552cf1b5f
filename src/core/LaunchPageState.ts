import type { ApiResponse } from '../model/ApiResponse';
import { ApiEndpoint } from '../net/ApiEndpoint';
import type { QueryMap } from '../net/ApiClient';
import { log } from '../platform/log';
import { Route, type RouteSpec } from '../platform/navigation';
import { fullModeEnabled } from '../session/fullMode';

export type { PageContext } from '../ui/usePageState';
import type { PageContext } from '../ui/usePageState';

export interface LaunchSession {
  needsConsent(): Promise<boolean>;
  markConsentGiven(): Promise<void>;
  /** Version text of the last collected device profile; none before the first collection. */
  deviceProfileVersion(): string | null;
}

export interface LaunchSocial {
  registerWeChatApp(): Promise<unknown>;
  isShareAppInstalled(kind: number): Promise<boolean>;
}

export interface LaunchAds {
  configureAdPrivacy(): Promise<boolean>;
  registerAdSdk(): Promise<boolean>;
}

/** The routes the launch page opens; the view supplies them. */
export interface LaunchPages {
  consentDialog(state: LaunchPageState): RouteSpec;
  splash(): RouteSpec;
  userAgreement(): RouteSpec;
  privacyPolicy(): RouteSpec;
}

export interface LaunchDeps {
  page: PageContext;
  pages: LaunchPages;
  session: LaunchSession;
  api: { getQuery(path: string, query: QueryMap): Promise<ApiResponse> };
  social: LaunchSocial;
  bridge: { registerOaidDevice(): void };
  ads: LaunchAds;
  appVersion(): Promise<string>;
  exitApp(): void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Starts a call whose outcome nobody waits for; a failure only leaves a log line. */
function fireAndForget(name: string, call: () => unknown): void {
  try {
    Promise.resolve(call()).catch((e) => log(`${name} failed: ${errorText(e)}`));
  } catch (e) {
    log(`${name} failed: ${errorText(e)}`);
  }
}

/**
 * The home page: privacy consent on a first launch, then the start-up sequence, which ends by
 * putting the splash page in place of the top route. Start-up runs once per page, however often
 * the view mounts.
 */
export class LaunchPageState {
  private consentRoute: Route | null = null;
  private checking: Promise<void> | null = null;
  private running: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly deps: LaunchDeps) {}

  get isShown(): boolean {
    return !this.disposed && this.deps.page.route.isActive;
  }

  get consentDialogOpen(): boolean {
    return this.consentRoute !== null && this.deps.page.navigator.contains(this.consentRoute);
  }

  /** Safe to call again (a remount): the consent check and start-up run once. */
  start(): void {
    this.disposed = false;
    void this.checkConsent();
  }

  dispose(): void {
    this.disposed = true;
  }

  checkConsent(): Promise<void> {
    return (this.checking ??= (async () => {
      let needed = true;
      try {
        needed = await this.deps.session.needsConsent();
      } catch (e) {
        log(`consent check failed: ${errorText(e)}`);
      }
      if (needed) this.showConsentDialog();
      else await this.startUp();
    })());
  }

  showConsentDialog(): void {
    if (this.consentDialogOpen) return;
    this.consentRoute = new Route(this.deps.pages.consentDialog(this));
    void this.deps.page.navigator.push(this.consentRoute);
  }

  /** "同意并继续使用": the dialog stays until the splash page takes its place. */
  agree(): void {
    fireAndForget('markConsentGiven', () => this.deps.session.markConsentGiven());
    void this.startUp();
  }

  /** "不同意" ends the app. */
  refuse(): void {
    this.deps.exitApp();
  }

  openUserAgreement(): void {
    void this.deps.page.navigator.push(this.deps.pages.userAgreement());
  }

  openPrivacyPolicy(): void {
    void this.deps.page.navigator.push(this.deps.pages.privacyPolicy());
  }

  startUp(): Promise<void> {
    return (this.running ??= this.runStartUp());
  }

  private async runStartUp(): Promise<void> {
    const { social, bridge, ads } = this.deps;
    fireAndForget('registerWeChatApp', () => social.registerWeChatApp());
    fireAndForget('isShareAppInstalled', () => social.isShareAppInstalled(1));
    fireAndForget('isShareAppInstalled', () => social.isShareAppInstalled(2));
    fullModeEnabled.set(await this.fetchStageFlag());
    await this.fetchShareStageFlag();
    fireAndForget('registerOaidDevice', () => bridge.registerOaidDevice());
    // Ad failures never hold up the start.
    await ads.configureAdPrivacy().catch((e) => log(`configureAdPrivacy failed: ${errorText(e)}`));
    await ads.registerAdSdk().catch((e) => log(`registerAdSdk failed: ${errorText(e)}`));
    if (this.isShown) this.replaceTopWithSplash();
  }

  /**
   * The splash page takes the consent dialog's place (or the launch page's). A page the user
   * opened from the dialog meanwhile (an agreement) goes first, so the dialog never stays
   * behind under the app.
   */
  private replaceTopWithSplash(): void {
    const nav = this.deps.page.navigator;
    const anchor = this.consentDialogOpen ? this.consentRoute! : this.deps.page.route;
    if (!nav.contains(anchor)) return;
    nav.popUntil((r) => r === anchor);
    void nav.pushReplacement(this.deps.pages.splash());
    this.consentRoute = null;
  }

  /** The full-mode switch: true only for code 200 with a bool true. */
  fetchStageFlag(): Promise<boolean> {
    return this.fetchStage('baidu');
  }

  fetchShareStageFlag(): Promise<boolean> {
    return this.fetchStage('share');
  }

  private async fetchStage(channel: 'baidu' | 'share'): Promise<boolean> {
    try {
      const profileVersion = this.deps.session.deviceProfileVersion();
      const version =
        profileVersion !== null && profileVersion !== ''
          ? profileVersion
          : await this.deps.appVersion();
      const reply = await this.deps.api.getQuery(ApiEndpoint.stage, { version, channel });
      return reply.code === 200 && typeof reply.data === 'boolean' ? reply.data : false;
    } catch (e) {
      log(`stage ${channel} failed: ${errorText(e)}`);
      return false;
    }
  }
}
