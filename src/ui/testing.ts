// Test support for page states (tests only).
import { isValidElement } from 'react';
import { expect } from 'vitest';
import { NavigatorState, Route, navigatorKey, type RouteSpec } from '../platform/navigation';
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

const blank = (name: string | null, args?: unknown): RouteSpec => ({
  settings: { name, arguments: args },
  build: () => null,
});

/**
 * A navigator with a home page ("/main" unless told), known to the app as its navigator, with
 * "/main", "/login_page" and the given names as named routes. `open` pushes a bare route for a
 * state under test to live in, and answers its page context and the promise of its result.
 */
export function testNavigator(opts: { home?: string | null; named?: string[] } = {}) {
  const named = ['/main', '/login_page', ...(opts.named ?? [])];
  const navigator = new NavigatorState(
    Object.fromEntries(named.map((n) => [n, () => null])),
    blank(opts.home === undefined ? '/main' : opts.home),
  );
  navigatorKey.attach(navigator);
  return {
    navigator,
    /** The home route's context, as a tab of the main tabs sees it. */
    get home(): PageContext {
      return { navigator, route: navigator.routes[0] };
    },
    open(
      name: string | null = null,
      as: { args?: unknown; kind?: RouteSpec['kind'] } = {},
    ): { page: PageContext; result: Promise<unknown> } {
      const route = new Route({ ...blank(name, as.args), kind: as.kind ?? 'page' });
      const result = navigator.push(route);
      return { page: { navigator, route }, result };
    },
    names: () => navigator.routes.map((r) => r.name),
    top: () => navigator.top!,
  };
}

/** A page pushed under `name` over the home page of `nav` (a new test navigator unless given). */
export function openPage(name: string | null = null, nav = testNavigator()) {
  return { ...nav.open(name), navigator: nav.navigator, names: nav.names };
}

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets `rounds` turns of the event loop pass (pending promise callbacks and zero-delay timers
 * run), in real time even while the test's timers are fake. For work that needs no I/O: a reply
 * from the sandbox is waited for with `settleRequests` or a condition.
 */
export async function flushPromises(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => realSetTimeout(r, 0));
}

/**
 * Waits in real time, however slow the machine, until `check` holds: it answers true, or (an
 * assertion) returns without throwing. Fails with the last failure when it never does. Fake
 * timers stay where the test put them (unlike `vi.waitFor`, which moves them on).
 */
export async function until(check: () => boolean | void): Promise<void> {
  // The process clock: the test may have faked Date.
  const deadline = process.hrtime.bigint() + 10_000_000_000n;
  for (;;) {
    let failure: unknown = null;
    try {
      if (check() !== false) return;
    } catch (e) {
      failure = e;
    }
    if (process.hrtime.bigint() > deadline) {
      if (failure) throw failure;
      expect.fail('the awaited condition never held');
    }
    await new Promise<void>((r) => realSetTimeout(r, 5));
  }
}
