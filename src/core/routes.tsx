import { accountNamedRoutes } from '../account/routes';
import { jobNamedRoutes } from '../jobs/routes';
import type { RouteFactory, RouteSpec } from '../platform/navigation';
import { templateNamedRoutes } from '../templates/routes';
import { LAUNCH_ROUTE, MAIN_ROUTE } from '../ui/navigation';
import { LaunchPage } from './LaunchPage';
import { MainTabsPage } from './startPages';

/** Every route the app opens by name. */
export const routeTable: Record<string, RouteFactory> = {
  [MAIN_ROUTE]: () => <MainTabsPage />,
  ...accountNamedRoutes,
  ...templateNamedRoutes,
  ...jobNamedRoutes,
};

export function homeRoute(): RouteSpec {
  return { settings: { name: LAUNCH_ROUTE }, build: () => <LaunchPage /> };
}
