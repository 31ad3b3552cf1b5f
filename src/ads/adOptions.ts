import type {
  AdPrivacy,
  AdRegistration,
  AdViewConfig,
  FullScreenVideoConfig,
} from '../platform/ads';
import { settings } from '../platform/settings';

/** The ad network's ids: the app id per platform and one slot id per placement and platform. */
export const adIds = {
  get androidAppId(): string {
    return settings.value('VITE_AD_ANDROID_APP_ID', '5000001');
  },
  get iosAppId(): string {
    return settings.value('VITE_AD_IOS_APP_ID', '5000002');
  },
  slot(placement: 'SPLASH' | 'BANNER' | 'FEED' | 'VIDEO'): {
    androidCodeId: string;
    iosCodeId: string;
  } {
    const base = { SPLASH: 1, BANNER: 2, FEED: 3, VIDEO: 4 }[placement];
    return {
      androidCodeId: settings.value(`VITE_AD_${placement}_ANDROID_SLOT`, `90000000${base}`),
      iosCodeId: settings.value(`VITE_AD_${placement}_IOS_SLOT`, `90000001${base}`),
    };
  },
};

export function registrationOptions(): AdRegistration {
  return {
    iosAppId: adIds.iosAppId,
    androidAppId: adIds.androidAppId,
    useTextureView: true,
    appName: 'Mirova',
    allowShowNotify: true,
    allowShowPageWhenScreenLock: false,
    debug: true,
    supportMultiProcess: false,
    personalise: '1',
    themeStatus: 0,
    directDownloadNetworkType: [1, 2, 3, 5, 4],
  };
}

export function privacyOptions(): AdPrivacy {
  return {
    isCanUseLocation: false,
    lat: 0.0,
    lon: 0.0,
    isCanUsePhoneState: false,
    imei: '',
    isCanUseWifiState: true,
    isCanUseWriteExternal: false,
    oaid: '',
    alist: false,
    isCanUseAndroidId: true,
    isCanUsePermissionRecordAudio: true,
  };
}

export const SPLASH_TIMEOUT_MS = 3000;
export const BANNER_SIZE = { width: 375, height: 60 } as const;
export const FEED_SIZE = { width: 177.5, height: 215 } as const;

/** What the three view placements share: not express ads, deep links on, download and load type 1. */
function viewPlacement(
  kind: AdViewConfig['kind'],
  slot: 'SPLASH' | 'BANNER' | 'FEED',
  size: { width: number; height: number },
): AdViewConfig {
  return {
    kind,
    ...adIds.slot(slot),
    width: size.width,
    height: size.height,
    isExpress: false,
    supportDeepLink: true,
    downloadType: 1,
    adLoadType: 1,
  };
}

/** 0 × 0: the whole screen. */
export function splashConfig(): AdViewConfig {
  return {
    ...viewPlacement('splash', 'SPLASH', { width: 0, height: 0 }),
    timeoutMs: SPLASH_TIMEOUT_MS,
    showSkip: true,
  };
}

export function bannerConfig(): AdViewConfig {
  return { ...viewPlacement('banner', 'BANNER', BANNER_SIZE), adCount: 3, rotationInterval: 30 };
}

export function feedConfig(): AdViewConfig {
  return viewPlacement('feed', 'FEED', FEED_SIZE);
}

export function fullScreenVideoConfig(): FullScreenVideoConfig {
  return {
    ...adIds.slot('VIDEO'),
    orientation: 1,
    downloadType: 1,
    adLoadType: 2,
  };
}
