import { accountPages } from '../core/accountPages';
import type { RouteSpec } from '../platform/navigation';
import { FavoritesScreen, HistoryPage, MyWorksScreen } from '../lists/SavedLists';
import { inviteEarningsPage } from './earnings';
import { ProfileEditPage } from './ProfileEditPage';
import { supportPages } from './support';

/** The profile page (jump type 1); the personal centre checks the user info first. */
export function profileEditPage(): RouteSpec {
  return { build: () => <ProfileEditPage /> };
}

/**
 * The page each menu jump type opens, without waiting for it (1 and 12 are the personal
 * centre's own).
 */
export const menuTargets: Readonly<Record<number, () => RouteSpec>> = {
  2: () => ({ build: () => <HistoryPage /> }),
  3: inviteEarningsPage,
  4: accountPages.userAgreement,
  5: accountPages.privacyPolicy,
  6: supportPages.contact,
  7: supportPages.about,
  8: () => ({ build: () => <MyWorksScreen /> }),
  9: () => ({ build: () => <FavoritesScreen /> }),
  11: supportPages.feedback,
  13: supportPages.complaint,
};
