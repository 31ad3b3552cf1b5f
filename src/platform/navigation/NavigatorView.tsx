import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { systemUi } from '../system';
import {
  type NavigatorKey,
  type NavigatorState,
  type Route,
  type WillPopHandler,
} from './Navigator';
import './navigator.css';

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** Whether this document has pushed its history guard (a remount must not push another). */
let guardArmed = false;

export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside the navigator');
  return n;
}

/** Lets a page decide what the back key does while it is on top (answer false to keep it). */
export function useWillPop(handler: WillPopHandler | null): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!handler) return;
    route.willPop = () => (ref.current ? ref.current() : true);
    return () => {
      route.willPop = null;
    };
  }, [route, handler === null]); // eslint-disable-line react-hooks/exhaustive-deps
}

/**
 * Draws the stack: every route stays mounted; covered pages are hidden from input, dialogs and
 * sheets float over a barrier. The browser's back (history) and the shell's back button both
 * reach `handleBack`.
 */
export function NavigatorView({
  navigator,
  navKey,
}: {
  navigator: NavigatorState;
  navKey: NavigatorKey;
}) {
  useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.version,
  );
  const routes = navigator.routes;

  useEffect(() => {
    navKey.attach(navigator);
    return () => navKey.detach(navigator);
  }, [navigator, navKey]);

  useEffect(() => {
    // One guard entry in the history: each browser back lands on popstate and is re-armed. It is
    // pushed once per document: after a reload the guard on top belongs to this document, but
    // the entry below it to the one before, and a back to that entry would reload the app.
    const arm = () => window.history.pushState({ mirovaGuard: true }, '');
    if (!guardArmed) {
      guardArmed = true;
      arm();
    }
    const onPop = () => {
      arm();
      void navigator.handleBack();
    };
    window.addEventListener('popstate', onPop);
    const offBack = systemUi().onBackButton(() => void navigator.handleBack());
    return () => {
      window.removeEventListener('popstate', onPop);
      offBack();
    };
  }, [navigator]);

  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-root">
        {routes.map((route, i) => {
          const covered = i < topPage || (i < routes.length - 1 && route.kind !== 'page');
          const isTop = i === routes.length - 1;
          return (
            <RouteContext.Provider key={route.id} value={route}>
              {route.kind === 'page' ? (
                <div
                  className={'nav-page' + (i > 0 ? ' nav-enter' : '')}
                  // Each route stacks by its place: a page pushed over a dialog is drawn over it.
                  style={{ zIndex: i }}
                  data-route={route.name ?? ''}
                  // The page right under the top stays drawn while the top one slides in.
                  hidden={i < topPage - 1}
                  inert={!isTop ? true : undefined}
                  aria-hidden={!isTop || undefined}
                >
                  {route.build()}
                </div>
              ) : (
                <div
                  className={'nav-modal nav-' + route.kind}
                  style={{ zIndex: i }}
                  inert={covered ? true : undefined}
                  aria-hidden={covered || undefined}
                  data-route={route.name ?? ''}
                >
                  <div
                    className="nav-barrier"
                    style={{ background: route.barrierColor }}
                    data-testid="barrier"
                    onClick={() => {
                      if (route.barrierDismissible) navigator.removeRoute(route);
                    }}
                  />
                  <div className="nav-modal-body">{route.build()}</div>
                </div>
              )}
            </RouteContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
