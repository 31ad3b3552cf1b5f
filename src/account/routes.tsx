import type { RouteSpec } from '../platform/navigation';
import { PrivacyPolicyPage, RewardRulesPage, UserAgreementPage } from './ArticlePage';
import { BindPhonePage } from './BindPhonePage';

/** Routes of the account pages, for the pages that push them. */
export const accountRoutes = {
  bindPhone: (): RouteSpec => ({ build: () => <BindPhonePage /> }),
  userAgreement: (): RouteSpec => ({ build: () => <UserAgreementPage /> }),
  privacyPolicy: (): RouteSpec => ({ build: () => <PrivacyPolicyPage /> }),
  rewardRules: (): RouteSpec => ({ build: () => <RewardRulesPage /> }),
};
