import type { RouteSpec } from '../platform/navigation';
import { MainTabsPage } from './startPages';

/** A new main-tabs page without the "/main" name (what a logout puts in the tabs' place). */
export function newMainTabsRoute(): RouteSpec {
  return { build: () => <MainTabsPage /> };
}
