import { TEST_USER_TOKEN } from '../../sandbox/routes/session';
import { ApiClient } from '../net/ApiClient';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { NavigatorState, type RouteSpec } from '../platform/navigation';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { SessionStore } from '../session/SessionStore';
import { fullModeEnabled } from '../session/fullMode';
import type { PageContext } from '../ui/usePageState';

/** A fresh app for template tests: memory stores, signed in as the sandbox's user unless told. */
export function freshApp(opts: { signedIn?: boolean; fullMode?: boolean } = {}) {
  resetPlatform();
  const stored = new Map<string, string>();
  if (opts.signedIn ?? true) {
    stored.set('IsLoginKey', 'true');
    stored.set('AccessToken', TEST_USER_TOKEN);
  }
  preferences.install(new MemoryPreferences(stored));
  fileSystem.install(new MemoryFileSystem());
  ApiClient.resetInstance();
  ApiClient.forcedLogoutPresenter = null;
  // What the restore of a stored session does at start-up.
  if (opts.signedIn ?? true) ApiClient.setBladeAuth(TEST_USER_TOKEN);
  SessionStore.resetInstance();
  fullModeEnabled.set(opts.fullMode ?? false);
}

/** A navigator with a home route and one page pushed on it: the page's context. */
export function pageOnStack(spec: Partial<RouteSpec> = {}): PageContext {
  const navigator = new NavigatorState({}, { settings: { name: '/' }, build: () => null });
  void navigator.push({ build: () => null, ...spec });
  return { navigator, route: navigator.top! };
}

/** Lets replies and the promises behind them settle. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}
