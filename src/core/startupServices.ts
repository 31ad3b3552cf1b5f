import {
  configureAdPrivacy,
  loadFullScreenVideoAd,
  onFullScreenVideoEvent,
  registerAdSdk,
  showFullScreenVideoAd,
} from '../ads/adSdk';
import { ApiClient } from '../net/ApiClient';
import { appEventBus, SessionRevokedEvent } from '../net/events';
import { packageInfo } from '../platform/packageInfo';
import { systemUi } from '../platform/system';
import { NativeBridge } from '../session/NativeBridge';
import { SessionStore } from '../session/SessionStore';
import { SocialSdk } from '../session/SocialSdk';
import { restoreAtStartup } from '../session/startup';
import { AppToast } from '../ui/AppToast';
import type { LaunchDeps } from './LaunchPageState';
import type { MainTabsDeps } from './MainTabsPageState';
import type { SplashDeps } from './SplashPageState';
import { fullModeEnabled } from '../session/fullMode';
import { goToMainRoute } from './navigation';

/** The app's own services behind the start-up pages; tests pass fakes instead. */
export const launchServices: Omit<LaunchDeps, 'page' | 'pages'> = {
  session: {
    needsConsent: () => SessionStore.instance.needsConsent(),
    markConsentGiven: () => SessionStore.instance.markConsentGiven(),
    deviceProfileVersion: () => SessionStore.instance.deviceProfile?.version ?? null,
  },
  api: { getQuery: (path, query) => ApiClient.getQuery(path, query) },
  social: {
    registerWeChatApp: () => SocialSdk.registerWeChatApp(),
    isShareAppInstalled: (kind) => SocialSdk.isShareAppInstalled(kind),
  },
  bridge: { registerOaidDevice: () => NativeBridge.instance.registerOaidDevice() },
  ads: { configureAdPrivacy, registerAdSdk },
  appVersion: () => packageInfo().version(),
  exitApp: () => systemUi().exitApp(),
};

export const splashServices: Omit<SplashDeps, 'page' | 'rebuild'> = {
  fullMode: () => fullModeEnabled.isOn,
  // Once per app start, also when the splash view mounts twice.
  session: { restoreLastLogin: () => restoreAtStartup() },
  goToMainRoute: () => void goToMainRoute(),
};

export const mainTabsServices: Omit<MainTabsDeps, 'page' | 'pages' | 'rebuild'> = {
  fullMode: () => fullModeEnabled.isOn,
  onSessionRevoked: (listener) => appEventBus.on(SessionRevokedEvent, () => listener()),
  ads: { onFullScreenVideoEvent, loadFullScreenVideoAd, showFullScreenVideoAd },
  social: {
    onResponse: (listener) => SocialSdk.onWeChatResponse(listener),
    shareResultOf: (response) => {
      const r = response as { type?: unknown; errCode?: unknown; errStr?: unknown } | null;
      if (!r || r.type !== 'share' || typeof r.errCode !== 'number') return null;
      return { errCode: r.errCode, errStr: typeof r.errStr === 'string' ? r.errStr : null };
    },
  },
  session: { isLoggedIn: () => SessionStore.instance.isLoggedIn() },
  system: {
    exitApp: () => systemUi().exitApp(),
    setStatusBarIcons: (style) => void systemUi().setStatusBarIcons(style),
  },
  toast: (message) => AppToast.show(message),
  globalToast: (message) => AppToast.show(message),
  now: () => Date.now(),
};
