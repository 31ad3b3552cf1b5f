import type { RouteFactory, RouteSpec } from '../platform/navigation';
import { lazyPage } from '../ui/lazyPage';
import { LOGIN_ROUTE } from '../ui/navigation';

const WHITE = 0xffffffff;
const LOGIN_COLOR = 0xfff4f4f4;

// The account pages come with their own chunks: most starts never open them.
export const LoginPage = lazyPage<object>(
  () => import('./LoginPage').then((m) => ({ default: m.LoginPage })),
  { barColor: LOGIN_COLOR, backgroundColor: LOGIN_COLOR },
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
export const BindPhonePage = lazyPage<object>(
  () => import('./BindPhonePage').then((m) => ({ default: m.BindPhonePage })),
  { title: '绑定手机', barColor: WHITE, backgroundColor: WHITE },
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
