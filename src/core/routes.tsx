import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteFactory, RouteSpec } from '../platform/navigation';
import { LaunchPage } from './LaunchPage';
import { Placeholder } from './Placeholder';

/** Pages load with their own chunk on first use, so the first screen stays light. */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Page = lazy(load);
  return (props: P): ReactNode => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

export const routeTable: Record<string, RouteFactory> = {
  '/main': () => <Placeholder title="首页" />,
  '/login_page': () => <Placeholder title="登录" />,
  '/home_page': () => <Placeholder title="创作" />,
  '/cook_result': () => <Placeholder title="合成结果" />,
};

export function homeRoute(): RouteSpec {
  return { settings: { name: '/' }, build: () => <LaunchPage /> };
}
