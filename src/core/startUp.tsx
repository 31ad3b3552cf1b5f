import { configureAdPrivacy, registerAdSdk } from '../ads/adSdk';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import type { RouteSpec } from '../platform/navigation';
import { packageInfo } from '../platform/packageInfo';
import { sweepLeftPhotos } from '../photos/leftPhotoSweep';
import { fullModeEnabled } from '../session/fullMode';
import { NativeBridge } from '../session/NativeBridge';
import { SessionStore } from '../session/SessionStore';
import { SHARE_KIND_QQ, SHARE_KIND_WECHAT, SocialSdk } from '../session/SocialSdk';
import { showForcedLogoutDialog } from '../ui/forcedLogoutDialog';
import { errorText, logFailureOf } from '../platform/nativeBridgeSupport';
import { SplashPage } from './SplashPage';

// What the launch runs once the first screen is up: the network, the session, the ads and the
// social SDKs come in this chunk, so the first screen's script holds none of them.

/** The session, and the dialog a signed-out reply shows, in place before any request. */
export function prepareSession(): void {
  void SessionStore.instance;
  ApiClient.forcedLogoutPresenter = () => void showForcedLogoutDialog();
}

/** The start-up sequence; each "stage" wait is bounded by `timeoutMs`. */
export async function runStartUpSteps(timeoutMs: number): Promise<void> {
  // Done before the splash, so before any page reads the documents folder or holds a photo.
  const swept = sweepLeftPhotos();
  logFailureOf('registerWeChatApp', () => SocialSdk.registerWeChatApp());
  logFailureOf('isShareAppInstalled', () => SocialSdk.isShareAppInstalled(SHARE_KIND_WECHAT));
  logFailureOf('isShareAppInstalled', () => SocialSdk.isShareAppInstalled(SHARE_KIND_QQ));
  fullModeEnabled.set(await fetchStage('baidu', timeoutMs));
  await fetchStage('share', timeoutMs);
  // Not a promise: a throw is what failure looks like here.
  logFailureOf('registerOaidDevice', async () => NativeBridge.instance.registerOaidDevice());
  // Ad failures never hold up the start.
  await configureAdPrivacy().catch((e) => log(`configureAdPrivacy failed: ${errorText(e)}`));
  await registerAdSdk().catch((e) => log(`registerAdSdk failed: ${errorText(e)}`));
  await swept;
}

/** "baidu" is the full-mode switch: true only for code 200 with a bool true. */
export async function fetchStage(channel: 'baidu' | 'share', timeoutMs: number): Promise<boolean> {
  try {
    const profileVersion = SessionStore.instance.deviceProfile?.version ?? null;
    const version =
      profileVersion !== null && profileVersion !== ''
        ? profileVersion
        : await packageInfo().version();
    // A reply that never comes must not hold the first screen: a bounded wait, then "failed".
    const reply = await ApiClient.getQuery(ApiEndpoint.stage, { version, channel }, { timeoutMs });
    return reply.code === 200 && typeof reply.data === 'boolean' ? reply.data : false;
  } catch (e) {
    log(`stage ${channel} failed: ${errorText(e)}`);
    return false;
  }
}

export function splashRoute(): RouteSpec {
  return { build: () => <SplashPage /> };
}
