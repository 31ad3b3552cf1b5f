// Test support for the template pages (tests only).
import { TEST_USER_TOKEN } from '../../sandbox/routes/session';
import { ApiClient } from '../net/ApiClient';
import { fullModeEnabled } from '../session/fullMode';
import { freshApp as freshProcess } from '../session/testing';
import { testNavigator } from '../ui/testing';
import type { PageContext } from '../ui/usePageState';

/** A fresh app process, signed in as the sandbox's seeded user unless told otherwise. */
export function freshApp(opts: { signedIn?: boolean; fullMode?: boolean } = {}) {
  const signedIn = opts.signedIn ?? true;
  const stored = new Map<string, string>(
    signedIn
      ? [
          ['IsLoginKey', 'true'],
          ['AccessToken', TEST_USER_TOKEN],
        ]
      : [],
  );
  const fakes = freshProcess(stored);
  // What the restore of a stored session does at start-up.
  if (signedIn) ApiClient.setBladeAuth(TEST_USER_TOKEN);
  fullModeEnabled.set(opts.fullMode ?? false);
  return fakes;
}

/** The context of a page pushed over a home page. */
export function pageOnStack(name: string | null = null): PageContext {
  return testNavigator('/main').open(name).page;
}

/** Waits for loopback replies and the promises behind them. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}
