import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../platform/navigation';
import { CookPage } from './pager/CookPage';
import type { CookPageArgs } from './pager/CookPageState';

// Sign-in comes with its own chunk, as everywhere else.
const LoginPage = lazy(() =>
  import('../account/LoginPage').then((m) => ({ default: m.LoginPage })),
);

/** The pager, pushed under the grid's own settings object (the photo pages fill its list). */
export function cookPageRoute(args: CookPageArgs): RouteSpec {
  return { settings: args.routeSettings, build: () => <CookPage {...args} /> };
}

export function loginPageRoute(): RouteSpec {
  return {
    build: () => (
      <Suspense fallback={null}>
        <LoginPage />
      </Suspense>
    ),
  };
}
