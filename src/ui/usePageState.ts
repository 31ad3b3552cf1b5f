import { useEffect, useReducer, useState } from 'react';
import { useNavigator, useRoute, type NavigatorState, type Route } from '../platform/navigation';
import type { PageState } from './PageState';

/** Where a page sits: its navigator and its own route. */
export interface PageContext {
  navigator: NavigatorState;
  route: Route;
}

/**
 * Creates a page's state once, starts it in an effect and disposes it in the cleanup (a
 * StrictMode remount starts it again, which each state survives). The state's `rebuild()` calls
 * `redraw`, which renders the view again.
 */
export function usePageState<S extends PageState>(
  create: (page: PageContext, redraw: () => void) => S,
): S {
  const navigator = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create({ navigator, route }, redraw));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
