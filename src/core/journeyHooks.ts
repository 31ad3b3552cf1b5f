import { navigatorKey } from '../platform/navigation';

/** Set to "on" in localStorage before the app loads to reach named routes from a journey. */
export const JOURNEY_HOOKS_KEY = 'standin.journey';

export interface JourneyHooks {
  /** Opens a named route on the app's navigator; false when there is none yet. */
  pushNamed(name: string): boolean;
}

declare global {
  interface Window {
    mirovaJourney?: JourneyHooks;
  }
}

/**
 * Browser journeys open pages whose way in is still to come by route name. Off unless a journey
 * asks, so a user's app carries no extra entry.
 */
export function installJourneyHooks(): void {
  let on = false;
  try {
    on = globalThis.localStorage?.getItem(JOURNEY_HOOKS_KEY) === 'on';
  } catch {
    // storage blocked
  }
  if (!on || typeof window === 'undefined') return;
  window.mirovaJourney = {
    pushNamed(name) {
      const nav = navigatorKey.current;
      if (!nav) return false;
      void nav.pushNamed(name);
      return true;
    },
  };
}
