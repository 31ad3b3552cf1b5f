import { lazyPage } from '../../ui/lazyPage';
import type { NavigatorState, RouteSpec } from '../../platform/navigation';
import type { WithdrawResultCallback } from './WithdrawPageState';

/** The earnings page's route name (the personal centre opens it from "分享有礼"). */
export const INVITE_EARNINGS_ROUTE = '/invite_earnings';

// The earnings pages come with their own chunk: only signed-in users who ask open them.
const InviteEarningsPage = lazyPage<object>(() =>
  import('./InviteEarningsPage').then((m) => ({ default: m.InviteEarningsPage })),
);
const WithdrawPage = lazyPage<{ onResult: WithdrawResultCallback }>(() =>
  import('./WithdrawPage').then((m) => ({ default: m.WithdrawPage })),
);

/** The earnings page as a route of its own. */
export function inviteEarningsPage(): RouteSpec {
  return {
    settings: { name: INVITE_EARNINGS_ROUTE },
    build: () => <InviteEarningsPage />,
  };
}

/** Opens the earnings page; settles when it closes. */
export function openInviteEarnings(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(inviteEarningsPage());
}

/** The withdrawal page, telling `onResult` on the system back whether a withdrawal went through. */
export function withdrawPage(onResult: WithdrawResultCallback): RouteSpec {
  return { build: () => <WithdrawPage onResult={onResult} /> };
}

const InvitePosterPage = lazyPage<object>(() =>
  import('../poster/InvitePosterPage').then((m) => ({ default: m.InvitePosterPage })),
);

/** The invite posters ("分享有礼"). */
export function invitePosterPage(): RouteSpec {
  return { build: () => <InvitePosterPage /> };
}
