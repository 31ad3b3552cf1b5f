import { AppScaffold } from '../../ui/AppScaffold';
import { assetUrl, cssUrl } from '../../ui/style';
import { argb, sp, w } from '../../ui/units';
import { usePageState } from '../../ui/usePageState';
import {
  AmountCard,
  BADGE_COLORS,
  Badge,
  CARD_COLOR,
  DarkButton,
  RecordsCard,
  RecordRow,
} from './earningsViews';
import { inviteTradeRow, InviteEarningsPageState } from './InviteEarningsPageState';

const USER_PLACEHOLDER = 'images/common/user.png';

function Avatar({ url }: { url: string }) {
  const layers = [url ? cssUrl(url) : null, cssUrl(assetUrl(USER_PLACEHOLDER))].filter(Boolean);
  return (
    <div
      data-testid="avatar"
      style={{
        width: w(60),
        height: w(60),
        flex: 'none',
        borderRadius: '50%',
        backgroundImage: layers.join(', '),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width={w(20)} height={w(20)} aria-hidden="true">
      <g fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round">
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
        <path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4" />
      </g>
    </svg>
  );
}

/** "分享有礼": the invite identity, the withdrawable amount, the posters and the invite trades. */
export function InviteEarningsPage() {
  const state = usePageState((page, redraw) => new InviteEarningsPageState(page, redraw));
  return (
    <AppScaffold
      title="分享有礼"
      body={
        <div data-testid="invite-earnings-page" style={{ padding: `0 ${w(10)}`, color: '#fff' }}>
          {state.loaded && (
            <>
              <header
                style={{
                  display: 'flex',
                  gap: w(12),
                  alignItems: 'center',
                  padding: `${w(12)} 0`,
                  borderBottom: `1px solid ${argb(0x33ffffff)}`,
                }}
              >
                <Avatar url={state.avatarUrl} />
                <div
                  style={{ display: 'flex', flexDirection: 'column', gap: w(4), fontSize: sp(13) }}
                >
                  <div style={{ fontSize: sp(16) }}>{state.nickname}</div>
                  <div>邀请人手机号: {state.phone}</div>
                  <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                    <span data-testid="invite-code">我的邀请码: {state.inviteCode}</span>
                    <button
                      type="button"
                      className="app-tap"
                      onClick={() => void state.copyInviteCode()}
                      style={{
                        background: argb(0xffe8ac1f),
                        color: '#fff',
                        border: 'none',
                        borderRadius: w(4),
                        padding: `${w(2)} ${w(8)}`,
                        fontSize: sp(12),
                      }}
                    >
                      复制
                    </button>
                  </div>
                </div>
              </header>
              <AmountCard amountText={state.withdrawableText}>
                <DarkButton
                  label="提现"
                  onTap={() => void state.openWithdraw()}
                  style={{ padding: `${w(6)} ${w(30)}` }}
                />
              </AmountCard>
              <button
                type="button"
                className="app-tap"
                data-testid="share-card"
                onClick={() => state.openPosters()}
                style={{
                  width: '100%',
                  marginTop: w(10),
                  padding: w(14),
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(8),
                  border: 'none',
                  borderRadius: w(10),
                  background: argb(CARD_COLOR),
                  color: '#fff',
                  fontSize: sp(15),
                }}
              >
                <ShareIcon />
                <span style={{ flex: 1, textAlign: 'left' }}>立即分享</span>
                <img
                  src={assetUrl('images/common/more.png')}
                  alt=""
                  style={{ width: w(4.5), height: w(9.5) }}
                />
              </button>
              <RecordsCard
                totalText={state.totalText}
                noMore={state.noMore}
                onLoadMore={() => void state.loadMore()}
              >
                {state.trades.map((trade, i) => {
                  const row = inviteTradeRow(trade);
                  return (
                    <RecordRow
                      key={i}
                      head={row.invitee}
                      badge={
                        <Badge
                          text={row.badge}
                          colors={row.paid ? BADGE_COLORS.paid : BADGE_COLORS.pending}
                        />
                      }
                      lines={[row.createTime, row.paymentTime, row.payAmount, row.reward]}
                    />
                  );
                })}
              </RecordsCard>
            </>
          )}
        </div>
      }
    />
  );
}
