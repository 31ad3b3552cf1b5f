import type { CSSProperties, ReactNode } from 'react';
import { GradientColorDirection, linearGradientCss } from '../../ui/GradientButton';
import { assetUrl, cssUrl } from '../../ui/style';
import { argb, sp, w } from '../../ui/units';

export const CARD_COLOR = 0xff292a3e;
export const ROW_COLOR = 0xff131221;
const DARK_BUTTON = 0xff383433;

/** Badge colours (left to right) of the rows of both pages. */
export const BADGE_COLORS = {
  paid: [0xffe56ac8, 0xff808dfa],
  pending: [0xfff36d0e, 0xfff3ae0e],
  failed: [0xffff6122, 0xffe50000],
} as const;

export function Badge({ text, colors }: { text: string; colors: readonly number[] }) {
  return (
    <span
      data-testid="badge"
      style={{
        flex: 'none',
        padding: `${w(2)} ${w(8)}`,
        borderRadius: w(10),
        fontSize: sp(11),
        color: '#fff',
        backgroundImage: linearGradientCss(GradientColorDirection.ltr, colors),
      }}
    >
      {text}
    </span>
  );
}

export function DarkButton({
  label,
  onTap,
  style,
}: {
  label: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="app-tap"
      onClick={onTap}
      style={{
        background: argb(DARK_BUTTON),
        color: '#fff',
        border: 'none',
        borderRadius: w(20),
        fontSize: sp(15),
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/** The card on the member background: the caption and the available amount, then `children`. */
export function AmountCard({ amountText, children }: { amountText: string; children: ReactNode }) {
  return (
    <section
      data-testid="amount-card"
      style={{
        marginTop: w(10),
        padding: w(15),
        borderRadius: w(10),
        backgroundImage: cssUrl(assetUrl('images/mine/member_bg.png')),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        color: '#fff',
      }}
    >
      <div style={{ fontSize: sp(13), opacity: 0.9 }}>可提现金额（元）</div>
      <div
        data-testid="available-amount"
        style={{ fontSize: sp(30), fontWeight: 700, margin: `${w(6)} 0 ${w(10)}` }}
      >
        {amountText}
      </div>
      {children}
    </section>
  );
}

/** "收益记录": the total, the rows and, while more pages wait, "查看更多". */
export function RecordsCard({
  totalText,
  noMore,
  onLoadMore,
  children,
}: {
  totalText: string;
  noMore: boolean;
  onLoadMore: () => void;
  children: ReactNode;
}) {
  return (
    <section
      data-testid="records-card"
      style={{
        margin: `${w(10)} 0`,
        padding: w(12),
        borderRadius: w(10),
        background: argb(CARD_COLOR),
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(15) }}>
        <img
          src={assetUrl('images/wallet/traderecord.png')}
          alt=""
          style={{ width: w(18), height: w(18) }}
        />
        收益记录
      </div>
      <div style={{ height: 1, background: argb(0x33ffffff), margin: `${w(10)} 0` }} />
      <div data-testid="total-earnings" style={{ marginBottom: w(8) }}>
        <span style={{ fontSize: sp(26), fontWeight: 700 }}>{totalText}</span>
        <span style={{ fontSize: sp(12), whiteSpace: 'pre' }}>{'  (元)总收益'}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>{children}</div>
      {!noMore && (
        <button
          type="button"
          className="app-tap"
          onClick={onLoadMore}
          style={{
            display: 'block',
            margin: `${w(10)} auto 0`,
            padding: `${w(6)} ${w(20)}`,
            color: argb(0xffcccccc),
            fontSize: sp(13),
            background: 'none',
            border: 'none',
          }}
        >
          查看更多
        </button>
      )}
    </section>
  );
}

/** One row: a first line with text and badge, then the detail lines. */
export function RecordRow({
  head,
  badge,
  lines,
}: {
  head: string;
  badge: ReactNode;
  lines: readonly string[];
}) {
  return (
    <div
      data-testid="record-row"
      style={{
        padding: w(10),
        borderRadius: w(8),
        background: argb(ROW_COLOR),
        fontSize: sp(12),
        display: 'flex',
        flexDirection: 'column',
        gap: w(5),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: sp(14) }}>{head}</span>
        {badge}
      </div>
      {lines.map((line, i) => (
        <div key={i} style={{ color: argb(0xffbbbbbb) }}>
          {line}
        </div>
      ))}
    </div>
  );
}
