import { navigatorKey, type NavigatorState, type RouteSpec } from '../platform/navigation';

// The route names that more than one folder opens or recognises. The page's own routes.tsx
// builds its route under the name from here; a name only its own folder uses stays there.
export const LAUNCH_ROUTE = '/';
export const MAIN_ROUTE = '/main';
export const LOGIN_ROUTE = '/login_page';
/** The pager; the photo pages bring a confirmed photo back through its argument list. */
export const COOK_ROUTE = '/cook_page';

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

/** A new main-tabs page without the "/main" name (what a logout puts in the tabs' place). */
export function newMainTabsRoute(navigator: NavigatorState): RouteSpec {
  return { build: navigator.namedRoute(MAIN_ROUTE).build };
}
