import { openPreferences } from '../platform/preferences';

/** Set once the user agreed to the privacy policy on a first launch. */
export const CONSENT_GIVEN_KEY = 'FirstLaunchHintFinishKey';

// Read from the preferences alone, so the first screen decides without the session's code.
export async function needsConsent(): Promise<boolean> {
  return (await openPreferences()).getBool(CONSENT_GIVEN_KEY) !== true;
}

export async function markConsentGiven(): Promise<void> {
  void (await openPreferences()).setBool(CONSENT_GIVEN_KEY, true);
}
