import { InviteTradePageData, type InviteTradeRecord } from '../../model';
import { ApiEndpoint } from '../../net/ApiEndpoint';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { SessionStore } from '../../session/SessionStore';
import type { UserSession } from '../../session/UserSession';
import { AppToast } from '../../ui/AppToast';
import type { PageContext } from '../../ui/usePageState';
import { AssetPagedListState } from './AssetPagedList';
import { invitePosterRoute, withdrawRoute } from '../routes';
import { moneySumText } from './money';

export const EarningsTexts = {
  copied: '复制成功了',
  copyFailed: '复制失败',
  paid: '已付款',
  unpaid: '待付款',
} as const;

const missing = (v: string | null): boolean => v === null || v === 'null';

/** The invitee's account with positions 3 to 6 starred; "-" when there is none. */
export function maskedAccount(record: InviteTradeRecord): string {
  const account = record.account;
  if (account === null || account === 'null') return '-';
  const chars = [...account];
  return chars.slice(0, 3).join('') + '****' + chars.slice(7).join('');
}

/** The texts of one invite-trade row. */
export function inviteTradeRow(record: InviteTradeRecord) {
  const paid = record.payStatus === 1;
  return {
    invitee: '被邀请人:' + maskedAccount(record),
    paid,
    badge: paid ? EarningsTexts.paid : EarningsTexts.unpaid,
    createTime: '注册时间:' + (record.createTime ?? '-'),
    paymentTime: '付款时间:' + (paid ? (record.paymentTime ?? '-') : '-'),
    payAmount: '付款金额:' + (missing(record.payAmount) ? '-' : `${record.payAmount}元`),
    reward: '我的收益:' + (missing(record.rewardAmount) ? '0' : `${record.rewardAmount}元`),
  };
}

/** "分享有礼": the user's invite identity, the withdrawable amount and the invite trades. */
export class InviteEarningsPageState extends AssetPagedListState<
  InviteTradeRecord,
  InviteTradePageData
> {
  session: UserSession | null = null;
  nickname = '';
  phone = '';
  inviteCode = '';
  avatarUrl = '';

  constructor(page: PageContext, redraw: () => void) {
    super(page, redraw, ApiEndpoint.inviteTradeList, InviteTradePageData);
  }

  get trades(): readonly InviteTradeRecord[] {
    return this.rows;
  }

  /** One opening loads once, whatever remounts follow. */
  protected override firstStart(): void {
    this.copyUserFields();
    void this.refresh();
  }

  /** The user fields of the session held right now; no request. */
  copyUserFields(): void {
    this.session = SessionStore.instance.userSession;
    const info = this.session?.cachedUserInfo ?? null;
    this.nickname = info?.nickName ?? '';
    this.phone = info?.phone ?? '';
    this.inviteCode = info?.inviteCode ?? '';
    this.avatarUrl = info?.avatar ?? '';
  }

  loadInviteTrades(page: number, callback: (data: InviteTradePageData) => void): Promise<void> {
    return this.loadPage(page, callback);
  }

  /** The withdrawable amount: the asset's "amount". */
  get withdrawableText(): string {
    return moneySumText(this.asset?.amount);
  }

  /** The total earnings: "amount" plus "transferAmount" ("freezeAmount" does not count here). */
  get totalText(): string {
    return moneySumText(this.asset?.amount, this.asset?.transferAmount);
  }

  async copyInviteCode(): Promise<void> {
    try {
      await clipboard().writeText(this.inviteCode);
    } catch (e) {
      log('复制失败: ' + String(e));
      if (this.isShown) AppToast.show(EarningsTexts.copyFailed);
      return;
    }
    if (this.isShown) AppToast.show(EarningsTexts.copied);
  }

  /** The withdrawal page's answer on the way back: reload when something changed. */
  async onWithdrawClosed(changed: boolean): Promise<boolean> {
    if (changed) {
      this.copyUserFields();
      void this.refresh();
    }
    return true;
  }

  async openWithdraw(): Promise<void> {
    const result = await this.page.navigator.push<boolean>(
      withdrawRoute((changed) => this.onWithdrawClosed(changed)),
    );
    if (typeof result === 'boolean') await this.onWithdrawClosed(result);
  }

  openPosters(): void {
    void this.page.navigator.push(invitePosterRoute());
  }
}
