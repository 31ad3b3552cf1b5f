// Test support for page states (tests only).
import { isValidElement } from 'react';
import { expect } from 'vitest';
import { NavigatorState, Route, type RouteSpec } from '../platform/navigation';
import { AppToast } from './AppToast';
import type { PageContext } from './usePageState';

/** Every toast shown from now on, in order. */
export function recordToasts(): { readonly shown: string[]; stop(): void } {
  const shown: string[] = [];
  let last = AppToast.current?.id ?? 0;
  const stop = AppToast.subscribe(() => {
    const entry = AppToast.current;
    if (entry && entry.id !== last) {
      last = entry.id;
      shown.push(entry.message);
    }
  });
  return { shown, stop };
}

/** The component a route draws (its element's type), to tell unnamed routes apart. */
export function drawnBy(route: Route | undefined): unknown {
  const element = route?.build();
  return isValidElement(element) ? element.type : null;
}

const blank = (name: string | null): RouteSpec => ({ settings: { name }, build: () => null });

/**
 * A navigator with a home page (and the given named routes); `open` pushes a page under test
 * and answers its page context and result.
 */
export function testNavigator(home: string | null = '/main', named: string[] = []) {
  const navigator = new NavigatorState(
    Object.fromEntries(named.map((n) => [n, () => null])),
    blank(home),
  );
  return {
    navigator,
    open(name: string | null, kind: RouteSpec['kind'] = 'page') {
      const route = new Route({ ...blank(name), kind });
      const result = navigator.push(route);
      const page: PageContext = { navigator, route };
      return { page, result };
    },
    names: () => navigator.routes.map((r) => r.name),
  };
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Waits (in real time) until `check` holds, and fails when it never does. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
