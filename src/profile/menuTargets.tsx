import { accountPages } from '../core/accountPages';
import type { RouteSpec } from '../platform/navigation';
import { placeholderPage } from './placeholderPage';
import { ProfileEditPage } from './ProfileEditPage';

/** The profile page (jump type 1); the personal centre checks the user info first. */
export function profileEditPage(): RouteSpec {
  return { build: () => <ProfileEditPage /> };
}

/**
 * The page each menu jump type opens, without waiting for it (1 and 12 are the personal
 * centre's own). A page still to come is a marked placeholder: replacing it is one line here.
 */
export const menuTargets: Readonly<Record<number, () => RouteSpec>> = {
  2: () => placeholderPage('浏览记录'),
  3: () => placeholderPage('分享有礼'),
  4: accountPages.userAgreement,
  5: accountPages.privacyPolicy,
  6: () => placeholderPage('联系我们'),
  7: () => placeholderPage('关于我们'),
  8: () => placeholderPage('我的作品'),
  9: () => placeholderPage('我的收藏'),
  11: () => placeholderPage('意见反馈'),
  13: () => placeholderPage('投诉入口'),
};
