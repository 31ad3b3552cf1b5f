import type { RouteSpec } from '../platform/navigation';
import { lazyPage } from './lazyPage';

// The pages after the launch come with their own chunk: the first screen (the consent dialog on
// a first launch) paints before they are needed.
export const MainTabsPage = lazyPage<object>(() =>
  import('./MainTabsPage').then((m) => ({ default: m.MainTabsPage })),
);

const SplashPage = lazyPage<object>(() =>
  import('./SplashPage').then((m) => ({ default: m.SplashPage })),
);

export function splashRoute(): RouteSpec {
  return { build: () => <SplashPage /> };
}

/** Fetches both chunks while the launch runs, so the splash and the tabs show without a wait. */
export function preloadStartPages(): void {
  void import('./SplashPage').catch(() => undefined);
  void import('./MainTabsPage').catch(() => undefined);
}
