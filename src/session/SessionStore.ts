import { ApiClient } from '../net/ApiClient';
import { bindSessionAccess, type SessionAccess } from '../net/sessionAccess';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';

export const PrefKeys = {
  isLogin: 'IsLoginKey',
  accessToken: 'AccessToken',
  lastLoginUser: 'LastLoginUser',
  firstLaunchHintFinish: 'FirstLaunchHintFinishKey',
  cachedDeviceInfo: 'CachedDeviceInfCoKey',
  deviceActivated: 'DeviceActivatedCacheKey',
  userSelectedAvatar: 'UserSelectedAvatar',
  contactUsImageUrl: 'ContactUsImageUrlCacheKey',
} as const;

/** Who is signed in, and the small facts that survive a restart. */
export class SessionStore implements SessionAccess {
  private static current: SessionStore | null = null;

  static get instance(): SessionStore {
    if (!SessionStore.current) {
      SessionStore.current = new SessionStore();
      log('nice');
    }
    return SessionStore.current;
  }

  /** Forgets the instance (tests). */
  static resetInstance(): void {
    SessionStore.current = null;
  }

  /** In memory only; gates the session refresh and the forced-logout dialog. */
  signedIn = false;

  private async prefs() {
    const p = preferences();
    if (!p.loaded) await p.load();
    return p;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.prefs()).getBool(PrefKeys.isLogin) ?? false;
  }

  async setLoggedIn(value: boolean): Promise<void> {
    void (await this.prefs()).setBool(PrefKeys.isLogin, value);
  }

  async accessToken(): Promise<string> {
    return (await this.prefs()).getString(PrefKeys.accessToken) ?? '';
  }

  async setAccessToken(token: string): Promise<void> {
    void (await this.prefs()).setString(PrefKeys.accessToken, token);
  }

  async needsConsent(): Promise<boolean> {
    return (await this.prefs()).getBool(PrefKeys.firstLaunchHintFinish) !== true;
  }

  async markConsentGiven(): Promise<void> {
    void (await this.prefs()).setBool(PrefKeys.firstLaunchHintFinish, true);
  }

  clearSession(): void {
    this.signedIn = false;
    const p = preferences();
    void p.remove(PrefKeys.lastLoginUser);
    void p.remove(PrefKeys.accessToken);
    ApiClient.setBladeAuth('');
  }
}

bindSessionAccess(() => SessionStore.instance);
