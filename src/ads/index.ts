export {
  registerAdSdk,
  configureAdPrivacy,
  loadFullScreenVideoAd,
  showFullScreenVideoAd,
  onFullScreenVideoEvent,
} from './adSdk';
export { splashAdView, bannerAdView, BannerAdSlot, feedAdView } from './AdViews';
export type { AdViewCallbacks } from './AdViews';
export {
  adIds,
  registrationOptions,
  privacyOptions,
  splashConfig,
  bannerConfig,
  feedConfig,
  fullScreenVideoConfig,
  SPLASH_TIMEOUT_MS,
} from './adOptions';
