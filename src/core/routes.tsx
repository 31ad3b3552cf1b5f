import type { RouteFactory, RouteSpec } from '../platform/navigation';
import { LaunchPage } from './LaunchPage';
import { MainTabsPage } from './startPages';
import { LoginPage } from './accountPages';
import { CreateTab, FusionResultPage } from './fusionPages';

export { lazyPage } from './lazyPage';

export const routeTable: Record<string, RouteFactory> = {
  '/main': () => <MainTabsPage />,
  '/login_page': () => <LoginPage />,
  '/home_page': () => <CreateTab />,
  '/cook_result': () => <FusionResultPage url="" />,
};

export function homeRoute(): RouteSpec {
  return { settings: { name: '/' }, build: () => <LaunchPage /> };
}
