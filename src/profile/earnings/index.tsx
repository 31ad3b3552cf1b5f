import { lazyPage } from '../../core/lazyPage';
import { Placeholder } from '../../core/Placeholder';
import type { NavigatorState, RouteFactory, RouteSpec } from '../../platform/navigation';
import { AppScaffold } from '../../ui/AppScaffold';
import type { InviteEarningsTargets } from './InviteEarningsPageState';
import type { WithdrawResultCallback } from './WithdrawPageState';

/** The earnings page's route name (the personal centre opens it from "分享有礼"). */
export const INVITE_EARNINGS_ROUTE = '/invite_earnings';

// The earnings pages come with their own chunk: only signed-in users who ask open them.
const InviteEarningsPage = lazyPage<{ targets: InviteEarningsTargets }>(() =>
  import('./InviteEarningsPage').then((m) => ({ default: m.InviteEarningsPage })),
);
const WithdrawPage = lazyPage<{ onResult: WithdrawResultCallback }>(() =>
  import('./WithdrawPage').then((m) => ({ default: m.WithdrawPage })),
);

const targets: InviteEarningsTargets = {
  withdraw: (onResult) => ({ build: () => <WithdrawPage onResult={onResult} /> }),
  // Marked placeholder until the invite posters are built.
  posters: () => ({
    build: () => <AppScaffold title="分享有礼" body={<Placeholder title="邀请海报" />} />,
  }),
};

/** The earnings page as a route of its own. */
export function inviteEarningsPage(): RouteSpec {
  return {
    settings: { name: INVITE_EARNINGS_ROUTE },
    build: () => <InviteEarningsPage targets={targets} />,
  };
}

/** Opens the earnings page; settles when it closes. */
export function openInviteEarnings(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(inviteEarningsPage());
}

export const earningsRoutes: Record<string, RouteFactory> = {
  [INVITE_EARNINGS_ROUTE]: () => <InviteEarningsPage targets={targets} />,
};
