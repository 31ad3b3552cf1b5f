import type { NavigatorState } from '../platform/navigation';
import { AppDialog } from '../ui/AppDialog';
import { DialogGradientButton, DialogOutlinedButton } from '../ui/GradientButton';
import { argb } from '../ui/units';

/** The deletion question; "确定" runs `onConfirm` after the dialog has closed, "取消" nothing. */
export function showDeleteAccountDialog(
  navigator: NavigatorState,
  onConfirm: () => void,
): Promise<unknown> {
  return AppDialog.show(
    {
      title: '注销账号',
      titleStyle: { color: '#000', fontSize: 18, fontWeight: 600 },
      content: '注销账号后所有内容都将无法恢复\n我们将立即依法合规删除',
      contentStyle: { color: argb(0xff999999), fontSize: 14, paddingBottom: 20 },
      contentAlign: 'left',
      cancelView: <DialogOutlinedButton label="取消" />,
      confirmView: <DialogGradientButton label="确定" />,
      onConfirm,
    },
    navigator,
  );
}
