import { navigatorKey, type NavigatorState, type Route } from '../platform/navigation';
import { log } from '../platform/log';
import { AppDialog } from './AppDialog';
import { DialogGradientButton } from './GradientButton';
import { LAUNCH_ROUTE, LOGIN_ROUTE, MAIN_ROUTE } from './navigation';
import { argb } from './units';

/**
 * Where the dialog's button stops popping: the sign-in page, else the main tabs; never down to
 * the launch page (an empty page that no key leaves), so a page right above it stays.
 */
function isLogoutStop(navigator: NavigatorState, route: Route): boolean {
  if (route.name === LOGIN_ROUTE || route.name === MAIN_ROUTE) return true;
  const below = navigator.routes[navigator.routes.indexOf(route) - 1];
  return below?.name === LAUNCH_ROUTE;
}

/**
 * The dialog shown when the backend has signed the user out. Its button goes back to the sign-in
 * page when one is on the stack, else to the main tabs.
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
        onCancel: () => navigator.popUntil((route) => isLogoutStop(navigator, route)),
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
