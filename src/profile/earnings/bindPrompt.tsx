import type { NavigatorState } from '../../platform/navigation';
import { AppDialog } from '../../ui/AppDialog';
import { argb } from '../../ui/units';

export const BIND_PROMPT_TEXT =
  '您的账户还未绑定微信未绑定微信会影响\n您的收益到账,请立即绑定后再重新申请!';

/** Offers the chat-app binding before a withdrawal; a barrier tap or back closes it. */
export function showBindPrompt(
  navigator: NavigatorState,
  actions: { onBind: () => void; onLater: () => void },
): Promise<unknown> {
  return AppDialog.show(
    {
      title: '提示',
      content: BIND_PROMPT_TEXT,
      contentAlign: 'left',
      contentStyle: { fontSize: 14, color: argb(0xff666666) },
      cancelView: (
        <span
          style={{
            margin: '15px 8px 10px',
            padding: '8px 0',
            flex: 1,
            border: `1px solid ${argb(0xff333333)}`,
            borderRadius: 20,
            color: argb(0xff333333),
            fontSize: 14,
          }}
        >
          立即绑定
        </span>
      ),
      onCancel: actions.onBind,
      confirmView: (
        <span style={{ margin: '15px 8px 10px', padding: '8px 0', color: argb(0xff40c4ff) }}>
          暂不绑定
        </span>
      ),
      onConfirm: actions.onLater,
    },
    navigator,
  );
}
