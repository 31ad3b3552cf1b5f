import { WithdrawalPageData, type ApiResponse, type WithdrawalRecord } from '../../model';
import { ApiClient } from '../../net/ApiClient';
import { ApiEndpoint } from '../../net/ApiEndpoint';
import { keyboard } from '../../platform/keyboard';
import { log } from '../../platform/log';
import type { WeChatResponse } from '../../platform/social';
import { SessionStore } from '../../session/SessionStore';
import type { UserSession, UserSessionListener } from '../../session/UserSession';
import { AppToast } from '../../ui/AppToast';
import { loadingOverlay } from '../../ui/LoadingOverlay';
import type { PageContext } from '../../ui/usePageState';
import { authResponseFor, onDistinctWeChatResponse } from '../../ui/weChatResponses';
import { BIND_AUTH_STATE, WeChatBinding } from '../weChatBinding';
import { AssetPagedListState, mapText } from './AssetPagedList';
import { showBindPrompt } from './bindPrompt';
import { FieldFocus } from './FieldFocus';
import {
  compareDecimals,
  decimalValue,
  moneyOrZero,
  moneySumText,
  parseAmountInput,
} from './money';

export const WithdrawTexts = {
  invalidAmount: '输入的提现金额无效!',
  overLimit: '您的提现金额不能超过可提现金额!',
  done: '操作成功',
  failed: '操作失败',
} as const;

/** Answers whether the withdrawal page may close, given whether a withdrawal went through. */
export type WithdrawResultCallback = (changed: boolean) => Promise<boolean>;

export const WITHDRAW_STATUS = { review: 0, paid: 1, refused: 2 } as const;

/** The texts of one withdrawal row; `kind` picks the badge's colours. */
export function withdrawalRow(record: WithdrawalRecord) {
  const missing = (v: string | null) => v === null || v === 'null';
  const kind =
    record.status === WITHDRAW_STATUS.review
      ? 'review'
      : record.status === WITHDRAW_STATUS.paid
        ? 'paid'
        : 'failed';
  return {
    amount: '提现金额: ' + (missing(record.amount) ? '0' : `${record.amount}元`),
    kind,
    badge: kind === 'review' ? '审核中' : kind === 'paid' ? '提现成功' : '提现失败',
    time: '提现时间:' + (missing(record.createTime) ? '-' : record.createTime),
    reason:
      record.status === WITHDRAW_STATUS.refused ? '失败原因:' + (record.refuseReason ?? '') : null,
  } as const;
}

function openidOf(session: UserSession | null): string | null {
  const openid = session?.cachedUserInfo?.openid ?? null;
  return openid === '' ? null : openid;
}

/** "提现列表": a withdrawal to the chat app's wallet, and the past withdrawals. */
export class WithdrawPageState
  extends AssetPagedListState<WithdrawalRecord, WithdrawalPageData>
  implements UserSessionListener
{
  session: UserSession | null = null;
  /** None while the chat app is not bound. */
  openid: string | null = null;
  amountField = '';
  readonly amountFocus = new FieldFocus();
  /** Whether a withdrawal went through while the page was open: the page's result. */
  changed = false;
  private submitting = false;

  constructor(
    page: PageContext,
    redraw: () => void,
    private readonly onResult: WithdrawResultCallback,
  ) {
    super(page, redraw, ApiEndpoint.withdrawalList, WithdrawalPageData);
  }

  get records(): readonly WithdrawalRecord[] {
    return this.rows;
  }

  protected override firstStart(): void {
    this.session = SessionStore.instance.userSession;
    this.openid = openidOf(this.session);
    void this.refresh();
  }

  protected override subscribe(): (() => void)[] {
    return [onDistinctWeChatResponse((response) => this.onWeChatResponse(response))];
  }

  onWeChatResponse(response: WeChatResponse): void {
    if (this.disposed) return;
    const auth = authResponseFor(response, BIND_AUTH_STATE);
    if (auth) void this.bindWeChat(auth.code);
  }

  setAmount(text: string): void {
    this.amountField = text;
    this.rebuild();
  }

  loadWithdrawals(page: number, callback: (data: WithdrawalPageData) => void): Promise<void> {
    return this.loadPage(page, callback);
  }

  /** The available amount: the asset's "amount", 0.0 when missing or unreadable. */
  get availableText(): string {
    return moneySumText(this.asset?.amount);
  }

  /** The total: "freezeAmount" plus "transferAmount" ("amount" does not count here). */
  get totalText(): string {
    return moneySumText(this.asset?.freezeAmount, this.asset?.transferAmount);
  }

  /** The button "提现": the amount, the binding, the limit, then the request. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const amount = parseAmountInput(this.amountField);
    if (!amount) {
      AppToast.show(WithdrawTexts.invalidAmount);
      return;
    }
    if (this.openid === null) {
      this.showBindWeChatPrompt();
      return;
    }
    if (compareDecimals(amount, moneyOrZero(this.asset?.amount)) > 0) {
      AppToast.show(WithdrawTexts.overLimit);
      return;
    }
    this.submitting = true;
    try {
      await keyboard()
        .hide()
        .catch((e: unknown) => log('键盘收起出错: ' + String(e)));
      if (!this.isShown) return;
      loadingOverlay.show();
      try {
        await this.saveWithdrawal(decimalValue(amount), (success) => this.onSaved(success));
      } finally {
        loadingOverlay.hide();
        this.amountField = '';
        this.rebuild();
      }
    } finally {
      this.submitting = false;
    }
  }

  private onSaved(success: boolean): void {
    // Once a withdrawal went through, a later refusal does not undo that the asset changed.
    this.changed ||= success;
    if (!this.isShown) return;
    AppToast.show(success ? WithdrawTexts.done : WithdrawTexts.failed);
    if (success) void this.refresh();
  }

  async saveWithdrawal(amount: number, callback: (success: boolean) => void): Promise<void> {
    const body = { amount };
    log('拉取数据: ' + mapText(body));
    const reply = await ApiClient.postJson(ApiEndpoint.withdrawalSave, body, {
      'content-type': 'application/json;charset=UTF-8',
    });
    if (reply.code === 200) {
      callback(reply.success === true);
      return;
    }
    log('获取模板数据失败 ' + (reply.msg ?? ''));
    if (this.isShown) AppToast.show(ApiClient.shownMessage(reply) || WithdrawTexts.failed);
  }

  showBindWeChatPrompt(): void {
    void showBindPrompt(this.page.navigator, {
      onBind: () => void this.startWeChatBind(),
      onLater: () => this.bindLater(),
    });
  }

  /** "暂不绑定": the field loses its focus and its text. */
  bindLater(): void {
    this.amountFocus.unfocus();
    this.setAmount('');
  }

  async startWeChatBind(): Promise<void> {
    this.amountFocus.unfocus();
    await WeChatBinding.start(() => this.isShown);
  }

  async bindWeChat(code: string | null | undefined): Promise<void> {
    const reply = await WeChatBinding.send(code, () => this.isShown);
    if (reply) this.showBindResult(reply);
  }

  showBindResult(reply: ApiResponse): void {
    WeChatBinding.showResult(reply, this.isShown, this.session, this);
  }

  onUserSessionChanged(session: UserSession): void {
    SessionStore.instance.onUserSessionChanged(session);
    this.session = session;
    this.openid = openidOf(session);
    this.rebuild();
  }

  /** The title bar's back: closes with the changed flag as the result. */
  leave(): void {
    const nav = this.page.navigator;
    if (nav.isCurrent(this.page.route)) nav.pop(this.changed);
    else nav.removeRoute(this.page.route, this.changed);
  }

  /** The system back: the callback is told, and answers whether the page closes (no result). */
  onSystemBack(): Promise<boolean> {
    return this.onResult(this.changed);
  }
}
