import { PageState } from '../../ui/PageState';
import { AppToast } from '../../ui/AppToast';
import { loadingOverlay } from '../../ui/LoadingOverlay';

export interface ComplaintOption {
  label: string;
  id: number;
}

export const complaintOptions: readonly ComplaintOption[] = [
  { label: '1. 无法退款', id: 1 },
  { label: '2. 交易非本人支付', id: 2 },
  { label: '3. 不满意商家的服务', id: 3 },
  { label: '4. 无法联系商家', id: 4 },
  { label: '5. 充值未到账', id: 5 },
  {
    label: '6. 我要投诉虚假合成视频（特指利用深度合成技术制作、复制、发布、传播虚假信息）',
    id: 6,
  },
  { label: '7. 其他', id: 7 },
];

export const ComplaintTexts = {
  nothingChosen: '请先选择投诉选项',
  // Nothing is sent anywhere, so the toast promises no handling, only thanks.
  submitted: '感谢您的反馈',
} as const;

/** The complaint form: reasons are ticked here; the submission is confirmed on the device. */
export class ComplaintPageState extends PageState {
  readonly options = complaintOptions;
  chosen: number[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private submitting = false;

  override dispose(): void {
    super.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    if (this.submitting) loadingOverlay.hide();
    this.submitting = false;
  }

  onOptionChanged(value: boolean, id: number | null): void {
    if (id === null) return;
    if (value) {
      this.chosen.push(id);
      return;
    }
    const at = this.chosen.indexOf(id);
    if (at >= 0) this.chosen.splice(at, 1);
  }

  submit(): void {
    if (this.submitting) return;
    if (this.chosen.length === 0) {
      AppToast.show(ComplaintTexts.nothingChosen);
      return;
    }
    this.submitting = true;
    loadingOverlay.show();
    this.later(2000, () => {
      this.submitting = false;
      loadingOverlay.hide();
      AppToast.show(ComplaintTexts.submitted);
      this.later(1000, () => this.close());
    });
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(() => !this.disposed && run(), ms));
  }

  /** Closes this page only: if the user already left it, nothing happens. */
  private close(): void {
    const { navigator, route } = this.page;
    if (!route.isActive) return;
    if (navigator.isCurrent(route)) navigator.pop();
    else navigator.removeRoute(route);
  }
}
