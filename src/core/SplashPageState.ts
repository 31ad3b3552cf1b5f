import { log } from '../platform/log';
import { fullModeEnabled } from '../session/fullMode';
import { restoreAtStartup } from '../session/startup';
import type { PageContext } from '../ui/usePageState';
import { goToMainRoute } from '../ui/navigation';

/** How long the logo stays when there is no splash ad. */
export const LOGO_SPLASH_MS = 2000;

/**
 * The splash ad in full mode, otherwise the logo for 2 s; the last sign-in is restored meanwhile.
 * With an ad only its callbacks leave: the ad view's own time-out ends an ad that never shows.
 */
export class SplashPageState {
  /** The ad view stays laid out but invisible until the ad is shown. */
  adHidden = true;
  private readonly fullMode = fullModeEnabled.isOn;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private restoreStarted = false;
  private disposed = false;

  constructor(
    private readonly page: PageContext,
    public rebuild: () => void = () => {},
  ) {}

  get showsAd(): boolean {
    return this.fullMode;
  }

  get isShown(): boolean {
    return !this.disposed && this.page.route.isActive;
  }

  /** Safe to call again after `dispose` (a remount): the timer is set again, the restore runs once. */
  start(): void {
    this.disposed = false;
    if (!this.fullMode && this.timer === null) {
      this.timer = setTimeout(() => this.leave(), LOGO_SPLASH_MS);
    }
    if (!this.restoreStarted) {
      this.restoreStarted = true;
      // Once per app start, also when the splash view mounts twice.
      restoreAtStartup().catch((e) => log(`restoreLastLogin failed: ${String(e)}`));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }

  onAdShown(): void {
    if (!this.isShown) return;
    this.adHidden = false;
    this.rebuild();
  }

  onAdFailed(message: string): void {
    log('----开屏广告出错:' + message);
    this.leave();
  }

  onAdClicked(): void {
    this.leave();
  }
  onAdFinished(): void {
    this.leave();
  }
  onAdSkipped(): void {
    this.leave();
  }
  onAdTimedOut(): void {
    this.leave();
  }

  /** To "/main"; a callback that arrives after the splash has gone does nothing. */
  private leave(): void {
    this.clearTimer();
    if (!this.isShown) return;
    void goToMainRoute();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
