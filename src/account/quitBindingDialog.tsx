import type { NavigatorState } from '../platform/navigation';
import { AppDialog } from '../ui/AppDialog';
import { DialogGradientButton } from '../ui/GradientButton';
import { EdgeInsets } from '../ui/style';
import { argb } from '../ui/units';

const QUIT_GREY = argb(0xff757575);

/** "退出绑定？": quitting runs `onQuit`; "继续" only closes the dialog. */
export function showQuitBindingDialog(navigator: NavigatorState, onQuit: () => void): void {
  void AppDialog.show(
    {
      dismissible: true,
      titleView: (
        <div
          style={{
            color: '#000',
            fontSize: 16,
            fontWeight: 500,
            textAlign: 'center',
            margin: '5px 0',
          }}
        >
          退出绑定？
        </div>
      ),
      contentView: (
        <div
          style={{
            textAlign: 'center',
            marginBottom: 10,
            whiteSpace: 'pre-wrap',
            color: argb(0xff333333),
            fontSize: 14,
          }}
        >
          {'退出当前登录的微信账号\n并重新选择登录方式？'}
        </div>
      ),
      padding: EdgeInsets.only({ left: 20, right: 20, bottom: 20 }),
      margin: EdgeInsets.only({ left: 30, right: 30 }),
      cancelView: (
        <div
          style={{
            width: 90,
            height: 40,
            boxSizing: 'border-box',
            border: `0.5px solid ${QUIT_GREY}`,
            borderRadius: 5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: QUIT_GREY,
            fontSize: 14,
            fontWeight: 300,
          }}
        >
          退出
        </div>
      ),
      onCancel: onQuit,
      confirmView: <DialogGradientButton label="继续" />,
    },
    navigator,
  );
}
