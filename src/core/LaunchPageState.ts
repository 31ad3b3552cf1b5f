import { log } from '../platform/log';
import { Route, type RouteSpec } from '../platform/navigation';
import { errorText, logFailureOf } from '../platform/nativeBridgeSupport';
import { systemUi } from '../platform/system';
import { markConsentGiven, needsConsent } from '../session/consent';
import { PageState } from '../ui/PageState';
import { privacyPolicyRoute, userAgreementRoute } from '../account/routes';
import { consentDialogRoute } from './ConsentDialog';
import { loadStartUp, type StartUp } from './startUpChunk';
import { loadStartPages } from './startPages';

/** How long start-up waits for each "stage" reply before it goes on as if the request failed. */
export const STARTUP_REQUEST_TIMEOUT_MS = 5000;

/** The pause before the start-up chunk is asked for again after a fetch that failed every try. */
export const STARTUP_CHUNK_RETRY_MS = 3000;

/**
 * The home page: privacy consent on a first launch, then the start-up sequence, which ends by
 * putting the splash page in place of the top route. Start-up runs once per page, however often
 * the view mounts.
 */
export class LaunchPageState extends PageState {
  /** Per-request bound of start-up's network waits; adjustable for tests. */
  static requestTimeoutMs = STARTUP_REQUEST_TIMEOUT_MS;

  /** True while start-up runs: the views show that something is happening. */
  waiting = false;
  private readonly listeners = new Set<() => void>();
  private consentRoute: Route | null = null;
  private checking: Promise<void> | null = null;
  private running: Promise<void> | null = null;

  /** Redraws the launch page and the consent dialog (a route of its own). */
  override rebuild(): void {
    if (this.disposed) return;
    super.rebuild();
    for (const l of [...this.listeners]) l();
  }

  /** For the consent dialog's view: called on every rebuild; answers the unsubscribe. */
  onRebuild(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get consentDialogOpen(): boolean {
    return this.consentRoute !== null && this.page.navigator.contains(this.consentRoute);
  }

  /** The consent check and start-up run once, however often the view mounts. */
  protected override firstStart(): void {
    void this.checkConsent();
  }

  checkConsent(): Promise<void> {
    return (this.checking ??= (async () => {
      let needed = true;
      try {
        needed = await needsConsent();
      } catch (e) {
        log(`consent check failed: ${errorText(e)}`);
      }
      if (needed) this.showConsentDialog();
      else await this.startUp();
    })());
  }

  showConsentDialog(): void {
    if (this.consentDialogOpen) return;
    this.consentRoute = new Route(consentDialogRoute(this));
    void this.page.navigator.push(this.consentRoute);
  }

  /** "同意并继续使用": the dialog stays until the splash page takes its place. */
  agree(): void {
    logFailureOf('markConsentGiven', () => markConsentGiven());
    void this.startUp();
  }

  /** "不同意" ends the app. */
  refuse(): void {
    systemUi().exitApp();
  }

  openUserAgreement(): void {
    void this.page.navigator.push(userAgreementRoute());
  }

  openPrivacyPolicy(): void {
    void this.page.navigator.push(privacyPolicyRoute());
  }

  startUp(): Promise<void> {
    return (this.running ??= this.runStartUp());
  }

  private async runStartUp(): Promise<void> {
    this.waiting = true;
    this.rebuild();
    let splash: RouteSpec | null = null;
    try {
      const work = await this.loadStartUpWork();
      if (work) {
        await work.runStartUpSteps(LaunchPageState.requestTimeoutMs);
        splash = work.splashRoute();
      }
    } catch (e) {
      log(`start-up failed: ${errorText(e)}`);
    } finally {
      this.waiting = false;
      this.rebuild();
    }
    if (splash && this.isShown) this.replaceTopWithSplash(splash);
  }

  /**
   * The start-up work's chunk and the tabs', asked for again while the launch page shows (the
   * progress with it), so a network back after a cut lets start-up go on; null once the page is
   * gone.
   */
  private async loadStartUpWork(): Promise<StartUp | null> {
    for (;;) {
      try {
        const [work] = await Promise.all([loadStartUp(), loadStartPages()]);
        return work;
      } catch (e) {
        log(`start-up failed: ${errorText(e)}; trying again`);
      }
      await new Promise((r) => setTimeout(r, STARTUP_CHUNK_RETRY_MS));
      if (!this.isShown) return null;
    }
  }

  /**
   * The splash page takes the consent dialog's place (or the launch page's). A page the user
   * opened from the dialog meanwhile (an agreement) goes first, so the dialog never stays
   * behind under the app.
   */
  private replaceTopWithSplash(splash: RouteSpec): void {
    const nav = this.page.navigator;
    const anchor = this.consentDialogOpen ? this.consentRoute! : this.page.route;
    if (!nav.contains(anchor)) return;
    nav.popUntil((r) => r === anchor);
    void nav.pushReplacement(splash);
    this.consentRoute = null;
  }
}
