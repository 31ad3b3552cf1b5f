import { navigatorKey, type NavigatorState } from '../platform/navigation';
import { log } from '../platform/log';
import { AppDialog } from './AppDialog';
import { DialogGradientButton } from './GradientButton';
import { argb } from './units';

export const LOGIN_ROUTE = '/login_page';

/**
 * The dialog shown when the backend has signed the user out. Its button goes back to the sign-in
 * page when one is on the stack, else to the bottom route (the last route is never popped).
 * Without a mounted navigator it tries once more after a zero delay (and gives up with a log line);
 * settles when the dialog closes.
 */
export function showForcedLogoutDialog(nav?: NavigatorState | null): Promise<void> {
  const open = (navigator: NavigatorState) =>
    AppDialog.show(
      {
        dismissible: false,
        closeView: null,
        titleView: (
          <div style={{ fontSize: 18, fontWeight: 500, color: '#000', textAlign: 'center' }}>
            账号退出通知
          </div>
        ),
        contentView: (
          <div
            style={{ fontSize: 15, fontWeight: 400, color: argb(0xff9e9e9e), textAlign: 'left' }}
          >
            账号已在别处登录，请重新登录
          </div>
        ),
        cancelView: <DialogGradientButton label="确定" />,
        onCancel: () => navigator.popUntil((route) => route.name === LOGIN_ROUTE),
      },
      navigator,
    ).then(() => undefined);

  const now = nav ?? navigatorKey.current;
  if (now) return open(now);
  return new Promise<void>((resolve, reject) => {
    setTimeout(() => {
      const later = navigatorKey.current;
      if (later) open(later).then(resolve, reject);
      else {
        log('没有可用的导航，无法显示退出通知');
        resolve();
      }
    }, 0);
  });
}
