import { adNetwork, type FullScreenVideoEvent } from '../platform/ads';
import { fullScreenVideoConfig, privacyOptions, registrationOptions } from './adOptions';

/** Registers the app with the ad network; runs at every start-up, whatever the mode. */
export function registerAdSdk(): Promise<boolean> {
  return adNetwork().register(registrationOptions());
}

/** Hands the privacy switches to the ad network, before registration. */
export function configureAdPrivacy(): Promise<boolean> {
  return adNetwork().setPrivacy(privacyOptions());
}

/** Asks for a full-screen video; its outcome comes on `onFullScreenVideoEvent`. */
export function loadFullScreenVideoAd(): Promise<boolean> {
  return adNetwork().loadFullScreenVideo(fullScreenVideoConfig());
}

export function showFullScreenVideoAd(): Promise<boolean> {
  return adNetwork().showFullScreenVideo();
}

/** The full-screen video's events; returns the unsubscribe function. */
export function onFullScreenVideoEvent(
  listener: (event: FullScreenVideoEvent) => void,
): () => void {
  return adNetwork().onFullScreenVideo(listener);
}
