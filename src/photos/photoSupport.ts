import type { NavigatorState, RouteSpec } from '../platform/navigation';

/** Runs `action` after the next frame has been drawn (a timer where there are no frames, as in tests). */
export function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

/** Pushes a photo page; settles with the page's result when it closes. */
export function pushPhotoPage<R>(
  route: RouteSpec,
  navigator: NavigatorState | null,
): Promise<R | undefined> {
  if (!navigator)
    return Promise.reject(new Error(`no navigator to open ${route.settings?.name} on`));
  return navigator.push<R>(route);
}
