import { navigatorKey } from '../platform/navigation';

export const MAIN_ROUTE = '/main';

/**
 * Replaces the current page with "/main" unless it already is "/main"; returns at once. A dialog
 * shown over that page (the forced-logout notice during the splash) stays on top of the new one.
 */
export function goToMainRoute(): Promise<unknown> | undefined {
  const nav = navigatorKey.current;
  const current = nav?.topPage;
  if (!nav || !current || nav.currentRouteName === MAIN_ROUTE) return undefined;
  return nav.replace(current, nav.namedRoute(MAIN_ROUTE));
}
