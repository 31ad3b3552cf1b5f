import type { RouteSpec } from '../platform/navigation';
import { lazyPage } from '../ui/lazyPage';

// The account pages come with their own chunk: most starts never open them.
export const LoginPage = lazyPage<object>(() =>
  import('../account/LoginPage').then((m) => ({ default: m.LoginPage })),
);
export const UserAgreementPage = lazyPage<object>(() =>
  import('../account/ArticlePage').then((m) => ({ default: m.UserAgreementPage })),
);
export const PrivacyPolicyPage = lazyPage<object>(() =>
  import('../account/ArticlePage').then((m) => ({ default: m.PrivacyPolicyPage })),
);

/** Pages of the account area that the start-up path opens (not by route name). */
export const accountPages = {
  userAgreement: (): RouteSpec => ({ build: () => <UserAgreementPage /> }),
  privacyPolicy: (): RouteSpec => ({ build: () => <PrivacyPolicyPage /> }),
  login: (): RouteSpec => ({ build: () => <LoginPage /> }),
};
