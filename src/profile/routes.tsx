import { privacyPolicyRoute, userAgreementRoute } from '../account/routes';
import { favoritesRoute, historyRoute, myWorksRoute } from '../lists/routes';
import type { RouteSpec } from '../platform/navigation';
import { lazyPage, type TabPageProps } from '../ui/lazyPage';
import type { WithdrawResultCallback } from './earnings/WithdrawPageState';

const WHITE = 0xffffffff;

// The personal centre comes with its own chunk: it opens only for a signed-in user. The pages it
// opens come with theirs, the earnings pages too: only signed-in users who ask open them.
export const PersonalCenterPage = lazyPage<TabPageProps>(
  () => import('./PersonalCenterPage').then((m) => ({ default: m.PersonalCenterPage })),
  { tab: true },
);
const ProfileEditPage = lazyPage<object>(
  () => import('./ProfileEditPage').then((m) => ({ default: m.ProfileEditPage })),
  { title: '编辑资料' },
);
const AvatarPage = lazyPage<{ avatar: string }>(
  () => import('./AvatarPage').then((m) => ({ default: m.AvatarPage })),
  { title: '个人头像' },
);
const NicknamePage = lazyPage<{ nickname: string }>(
  () => import('./NicknamePage').then((m) => ({ default: m.NicknamePage })),
  { title: '设置昵称' },
);
const ChangePhonePage = lazyPage<object>(
  () => import('./ChangePhonePage').then((m) => ({ default: m.ChangePhonePage })),
  { title: '修改手机号' },
);
const ComplaintPage = lazyPage<object>(
  () => import('./support/ComplaintPage').then((m) => ({ default: m.ComplaintPage })),
  { title: '投诉入口', backgroundColor: WHITE },
);
const ContactPage = lazyPage<object>(
  () => import('./support/SupportPages').then((m) => ({ default: m.ContactPage })),
  { title: '联系我们', backgroundColor: WHITE },
);
const FeedbackPage = lazyPage<object>(
  () => import('./support/SupportPages').then((m) => ({ default: m.FeedbackPage })),
  { title: '意见反馈', backgroundColor: WHITE },
);
const AboutPage = lazyPage<object>(
  () => import('./support/SupportPages').then((m) => ({ default: m.AboutPage })),
  { title: '版本信息' },
);
const InviteEarningsPage = lazyPage<object>(
  () => import('./earnings/InviteEarningsPage').then((m) => ({ default: m.InviteEarningsPage })),
  { title: '分享有礼' },
);
const WithdrawPage = lazyPage<{ onResult: WithdrawResultCallback }>(
  () => import('./earnings/WithdrawPage').then((m) => ({ default: m.WithdrawPage })),
  { title: '提现列表' },
);
const InvitePosterPage = lazyPage<object>(
  () => import('./poster/InvitePosterPage').then((m) => ({ default: m.InvitePosterPage })),
  { title: '分享有礼' },
);

/** The profile page (jump type 1); the personal centre checks the user info first. */
export function profileEditRoute(): RouteSpec {
  return { build: () => <ProfileEditPage /> };
}

/** Fetches the profile page's chunk, so the centre's header opens it at once. */
export function preloadProfileEditPage(): void {
  ProfileEditPage.preload();
}

// The pages the profile page opens. Each answers, when it closes, the new value as text (or
// nothing); a placeholder answers nothing, so the profile keeps its value.
export function avatarRoute(currentUrl: string): RouteSpec {
  return { build: () => <AvatarPage avatar={currentUrl} /> };
}

export function nicknameRoute(current: string): RouteSpec {
  return { build: () => <NicknamePage nickname={current} /> };
}

export function changePhoneRoute(): RouteSpec {
  return { build: () => <ChangePhonePage /> };
}

// The support pages the personal-centre menu opens; none takes arguments or answers.
export function complaintRoute(): RouteSpec {
  return { build: () => <ComplaintPage /> };
}

export function contactRoute(): RouteSpec {
  return { build: () => <ContactPage /> };
}

export function feedbackRoute(): RouteSpec {
  return { build: () => <FeedbackPage /> };
}

export function aboutRoute(): RouteSpec {
  return { build: () => <AboutPage /> };
}

/** The earnings page as a route of its own (the personal centre opens it from "分享有礼"). */
export function inviteEarningsRoute(): RouteSpec {
  return { settings: { name: '/invite_earnings' }, build: () => <InviteEarningsPage /> };
}

/** The withdrawal page, telling `onResult` on the system back whether a withdrawal went through. */
export function withdrawRoute(onResult: WithdrawResultCallback): RouteSpec {
  return { build: () => <WithdrawPage onResult={onResult} /> };
}

/** The invite posters ("分享有礼"). */
export function invitePosterRoute(): RouteSpec {
  return { build: () => <InvitePosterPage /> };
}

/**
 * The page each menu jump type opens, without waiting for it (1 and 12 are the personal
 * centre's own).
 */
export const menuRoutes: Readonly<Record<number, () => RouteSpec>> = {
  2: historyRoute,
  3: inviteEarningsRoute,
  4: userAgreementRoute,
  5: privacyPolicyRoute,
  6: contactRoute,
  7: aboutRoute,
  8: myWorksRoute,
  9: favoritesRoute,
  11: feedbackRoute,
  13: complaintRoute,
};
