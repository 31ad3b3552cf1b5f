import { log } from '../platform/log';
import { fullModeEnabled } from '../session/fullMode';
import { restoreAtStartup } from '../session/startup';
import { PageState } from '../ui/PageState';
import { goToMainRoute } from '../ui/navigation';

/** How long the logo stays when there is no splash ad. */
export const LOGO_SPLASH_MS = 2000;

/**
 * The splash ad in full mode, otherwise the logo for 2 s; the last sign-in is restored meanwhile.
 * With an ad only its callbacks leave: the ad view's own time-out ends an ad that never shows.
 */
export class SplashPageState extends PageState {
  /** The ad view stays laid out but invisible until the ad is shown. */
  adHidden = true;
  private readonly fullMode = fullModeEnabled.isOn;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get showsAd(): boolean {
    return this.fullMode;
  }

  /** Once per app start, also when the splash view mounts twice. */
  protected override firstStart(): void {
    restoreAtStartup().catch((e) => log(`restoreLastLogin failed: ${String(e)}`));
  }

  /** The logo's timer runs per mount. */
  protected override subscribe(): (() => void)[] {
    if (this.fullMode) return [];
    this.timer = setTimeout(() => this.leave(), LOGO_SPLASH_MS);
    return [() => this.clearTimer()];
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
