import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adNetwork } from '../platform/ads';
import { FakeAdNetwork } from '../platform/adsFake';
import { resetPlatform } from '../platform/registry';
import { bannerConfig, feedConfig, fullScreenVideoConfig, splashConfig } from './adOptions';
import {
  configureAdPrivacy,
  loadFullScreenVideoAd,
  registerAdSdk,
  showFullScreenVideoAd,
} from './adSdk';

let ads: FakeAdNetwork;
beforeEach(() => {
  resetPlatform();
  ads = new FakeAdNetwork();
  adNetwork.install(ads);
});
afterEach(() => vi.unstubAllEnvs());

describe('registration and privacy', () => {
  it('registers with the options in order, "personalise" as text and "themeStatus" as a number', async () => {
    vi.stubEnv('VITE_AD_ANDROID_APP_ID', '1234567');
    vi.stubEnv('VITE_AD_IOS_APP_ID', '7654321');
    await registerAdSdk();
    const call = ads.calls[0];
    if (call.op !== 'register') throw new Error(`first call was ${call.op}`);
    const options = call.options;
    expect(Object.entries(options)).toEqual([
      ['iosAppId', '7654321'],
      ['androidAppId', '1234567'],
      ['useTextureView', true],
      ['appName', 'Mirova'],
      ['allowShowNotify', true],
      ['allowShowPageWhenScreenLock', false],
      ['debug', true],
      ['supportMultiProcess', false],
      ['personalise', '1'],
      ['themeStatus', 0],
      ['directDownloadNetworkType', [1, 2, 3, 5, 4]],
    ]);
  });

  it('hands over the privacy switches in order', async () => {
    await configureAdPrivacy();
    const call = ads.calls[0];
    if (call.op !== 'setPrivacy') throw new Error(`first call was ${call.op}`);
    const options = call.options;
    expect(Object.entries(options)).toEqual([
      ['isCanUseLocation', false],
      ['lat', 0],
      ['lon', 0],
      ['isCanUsePhoneState', false],
      ['imei', ''],
      ['isCanUseWifiState', true],
      ['isCanUseWriteExternal', false],
      ['oaid', ''],
      ['alist', false],
      ['isCanUseAndroidId', true],
      ['isCanUsePermissionRecordAudio', true],
    ]);
  });

  it('answers what the network answers', async () => {
    ads.answer = false;
    expect(await registerAdSdk()).toBe(false);
    expect(await loadFullScreenVideoAd()).toBe(false);
    ads.answer = true;
    expect(await showFullScreenVideoAd()).toBe(true);
  });
});

describe('placements', () => {
  it('take both platforms’ slot ids from the settings', () => {
    vi.stubEnv('VITE_AD_SPLASH_ANDROID_SLOT', '111111111');
    vi.stubEnv('VITE_AD_SPLASH_IOS_SLOT', '222222222');
    vi.stubEnv('VITE_AD_VIDEO_IOS_SLOT', '333333333');
    expect(splashConfig()).toMatchObject({ androidCodeId: '111111111', iosCodeId: '222222222' });
    expect(fullScreenVideoConfig().iosCodeId).toBe('333333333');
  });

  it.each([
    [
      'splash',
      splashConfig(),
      { width: 0, height: 0, timeoutMs: 3000, showSkip: true, downloadType: 1, adLoadType: 1 },
    ],
    [
      'banner',
      bannerConfig(),
      { width: 375, height: 60, adCount: 3, rotationInterval: 30, downloadType: 1, adLoadType: 1 },
    ],
    ['feed', feedConfig(), { width: 177.5, height: 215, downloadType: 1, adLoadType: 1 }],
  ])('%s: deep links on, not express, %j', (_kind, config, expected) => {
    expect(config).toMatchObject({ ...expected, isExpress: false, supportDeepLink: true });
  });

  it('full-screen video: orientation 1, download type 1, load type 2', () => {
    expect(fullScreenVideoConfig()).toMatchObject({
      orientation: 1,
      downloadType: 1,
      adLoadType: 2,
    });
  });
});
