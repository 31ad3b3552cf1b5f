import { navigatorKey } from '../platform/navigation';

export const MAIN_ROUTE = '/main';

/** Replaces the current route with "/main" unless it already is "/main"; returns at once. */
export function goToMainRoute(): Promise<unknown> | undefined {
  const nav = navigatorKey.current;
  if (!nav || nav.currentRouteName === MAIN_ROUTE) return undefined;
  return nav.pushReplacementNamed(MAIN_ROUTE);
}
