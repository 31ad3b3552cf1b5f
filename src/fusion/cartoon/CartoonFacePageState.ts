import { settings } from '../../platform/settings';
import { systemUi } from '../../platform/system';
import { SessionStore } from '../../session/SessionStore';
import { AppToast } from '../../ui/AppToast';
import { LOGIN_ROUTE } from '../../ui/forcedLogoutDialog';
import type { PageContext } from '../../ui/usePageState';
import { onWeChatShareResult } from '../shareResult';
import { onDistinctWeChatResponse } from '../shareResults';
import { cartoonResultRoute } from './cartoonRoutes';

export const BANNER_PATH = '/tolbenar-dongmanlian.png';

/** The cartoon tab: the guide, and the button that takes a photo to a cartoon. */
export class CartoonFacePageState {
  private disposed = false;
  private unsubscribe: (() => void) | null = null;
  private builds = 0;

  constructor(
    private readonly page: PageContext,
    readonly rebuild: () => void,
  ) {}

  get isShown(): boolean {
    return !this.disposed && this.page.route.isActive;
  }

  /** For the share-result toasts: a covered page still counts as open. */
  get isOpen(): boolean {
    return this.isShown;
  }

  /** The share-result toasts last as long as the tab page. */
  start(): void {
    this.disposed = false;
    this.unsubscribe ??= onDistinctWeChatResponse((response) =>
      onWeChatShareResult(this, response),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** A new address at every build, so the banner is fetched anew rather than taken from cache. */
  bannerUrl(): string {
    this.builds += 1;
    return `${settings.resourceHost}${BANNER_PATH}?v=${Date.now()}-${this.builds}`;
  }

  async onUploadTap(): Promise<void> {
    if (await SessionStore.instance.isLoggedIn()) {
      if (!this.isShown) return;
      this.openPhotoSource();
      return;
    }
    if (!this.isShown) return;
    void systemUi().setStatusBarIcons('dark');
    // Signing in ends the tap: the user taps again to choose a photo.
    await this.page.navigator.pushNamed(LOGIN_ROUTE);
    void systemUi().setStatusBarIcons('light');
  }

  /** PLACEHOLDER until the photo pages land: the photo-source sheet with both actions. */
  openPhotoSource(): void {
    AppToast.show('选择照片功能建设中');
  }

  /** PLACEHOLDER until the camera facility lands. */
  async takePhoto(): Promise<void> {}

  /** PLACEHOLDER until the recent-photos page lands. */
  async pickFromRecentPhotos(): Promise<void> {}

  /** Opens the result page for the photo's bytes. */
  openResult(photoBase64: string): void {
    if (!this.isShown) return;
    void this.page.navigator.push(cartoonResultRoute(photoBase64));
  }
}
