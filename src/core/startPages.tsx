import { lazyPage } from '../ui/lazyPage';

// The tabs come with their own chunk: the first screen (the consent dialog on
// a first launch) paints before they are needed.
export const MainTabsPage = lazyPage<object>(() =>
  import('./MainTabsPage').then((m) => ({ default: m.MainTabsPage })),
);

/** Fetches the tabs' chunk while the launch runs, so the tabs show without a wait. */
export function preloadStartPages(): void {
  MainTabsPage.preload();
}
