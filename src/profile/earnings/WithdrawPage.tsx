import { useWillPop } from '../../platform/navigation';
import { AppScaffold } from '../../ui/AppScaffold';
import { argb, sp, w } from '../../ui/units';
import { usePageState } from '../../ui/usePageState';
import {
  AmountCard,
  BADGE_COLORS,
  Badge,
  DarkButton,
  RecordsCard,
  RecordRow,
} from './earningsViews';
import { withdrawalRow, WithdrawPageState, type WithdrawResultCallback } from './WithdrawPageState';

const STATUS_COLORS = {
  review: BADGE_COLORS.pending,
  paid: BADGE_COLORS.paid,
  failed: BADGE_COLORS.failed,
} as const;

/** "提现列表": asks for a withdrawal and lists the past ones. */
export function WithdrawPage({ onResult }: { onResult: WithdrawResultCallback }) {
  const state = usePageState((page, redraw) => new WithdrawPageState(page, redraw, onResult));
  useWillPop(() => state.onSystemBack());
  return (
    <AppScaffold
      title="提现列表"
      onBack={() => state.leave()}
      body={
        <div
          data-testid="withdraw-page"
          onClick={(e) => {
            if (!(e.target as Element).closest('input')) state.amountFocus.unfocus();
          }}
          style={{ minHeight: '100%', padding: `0 ${w(10)}`, color: '#fff' }}
        >
          {state.loaded && (
            <>
              <AmountCard amountText={state.availableText}>
                <div
                  style={{
                    background: '#fff',
                    borderRadius: w(8),
                    padding: `${w(8)} ${w(12)}`,
                    marginBottom: w(12),
                  }}
                >
                  <input
                    ref={(el) => state.amountFocus.attach(el)}
                    value={state.amountField}
                    onChange={(e) => state.setAmount(e.target.value)}
                    placeholder="请输入提现金额"
                    inputMode="numeric"
                    aria-label="提现金额"
                    style={{
                      width: '100%',
                      border: 'none',
                      outline: 'none',
                      fontSize: sp(22),
                      fontWeight: 700,
                      color: argb(0xff333333),
                      background: 'transparent',
                    }}
                  />
                </div>
                <DarkButton
                  label="提现"
                  onTap={() => void state.submit()}
                  style={{ width: '100%', padding: `${w(10)} 0` }}
                />
                <div style={{ marginTop: w(10), fontSize: sp(12), opacity: 0.9 }}>
                  说明: 申请提现后预计7个工作日内直接到账您的微信账户
                </div>
              </AmountCard>
              <RecordsCard
                totalText={state.totalText}
                noMore={state.noMore}
                onLoadMore={() => void state.loadMore()}
              >
                {state.records.map((record, i) => {
                  const row = withdrawalRow(record);
                  return (
                    <RecordRow
                      key={i}
                      head={row.amount}
                      badge={<Badge text={row.badge} colors={STATUS_COLORS[row.kind]} />}
                      lines={row.reason === null ? [row.time] : [row.time, row.reason]}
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
