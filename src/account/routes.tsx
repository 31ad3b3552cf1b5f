import type { RouteFactory, RouteSpec } from '../platform/navigation';
import { lazyPage } from '../ui/lazyPage';
import { LOGIN_ROUTE } from '../ui/navigation';

// The account pages come with their own chunks: most starts never open them.
export const LoginPage = lazyPage<object>(() =>
  import('./LoginPage').then((m) => ({ default: m.LoginPage })),
);
export const UserAgreementPage = lazyPage<object>(() =>
  import('./ArticlePage').then((m) => ({ default: m.UserAgreementPage })),
);
export const PrivacyPolicyPage = lazyPage<object>(() =>
  import('./ArticlePage').then((m) => ({ default: m.PrivacyPolicyPage })),
);
const RewardRulesPage = lazyPage<object>(() =>
  import('./ArticlePage').then((m) => ({ default: m.RewardRulesPage })),
);
export const BindPhonePage = lazyPage<object>(() =>
  import('./BindPhonePage').then((m) => ({ default: m.BindPhonePage })),
);

/** The account pages opened by name. */
export const accountNamedRoutes: Record<string, RouteFactory> = {
  [LOGIN_ROUTE]: () => <LoginPage />,
};

/** The sign-in page pushed without a name (it answers whether the user signed in). */
export function loginRoute(): RouteSpec {
  return { build: () => <LoginPage /> };
}

export function bindPhoneRoute(): RouteSpec {
  return { build: () => <BindPhonePage /> };
}

export function userAgreementRoute(): RouteSpec {
  return { build: () => <UserAgreementPage /> };
}

export function privacyPolicyRoute(): RouteSpec {
  return { build: () => <PrivacyPolicyPage /> };
}

export function rewardRulesRoute(): RouteSpec {
  return { build: () => <RewardRulesPage /> };
}
