import { lazyPage } from '../ui/lazyPage';

// The tabs come with their own chunk: the first screen (the consent dialog on
// a first launch) paints before they are needed.
export const MainTabsPage = lazyPage<object>(
  () => import('./MainTabsPage').then((m) => ({ default: m.MainTabsPage })),
  { tab: true },
);

/**
 * The tabs' chunk, fetched while the launch runs and in before it goes on to the splash, so the
 * tabs show without a wait; a failed fetch is asked again.
 */
export function loadStartPages(): Promise<void> {
  return MainTabsPage.load();
}
