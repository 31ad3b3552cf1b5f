/*
 * Asks for confirmation with a preview of the photo, and deletes nothing itself: the confirming
 * button runs the `onDelete` it was given. `showDeletePhotoDialog` pushes the alert as a dialog
 * route, and either button removes that same route. No result is passed on closing, so the
 * returned promise does not tell cancel from delete; the caller learns of a deletion only through
 * `onDelete`.
 */
import { navigatorKey, useNavigator, useRoute, type NavigatorState } from '../platform/navigation';
import { argb, h, sp, w } from '../ui/units';
import { useFileImage } from './useFileImage';

function DeletePhotoDialog({ path, onDelete }: { path: string; onDelete: () => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Until there is a URL the grey 9:16 box stands in the picture's place at the same size, so the
  // buttons below do not move when it appears.
  const url = useFileImage(path);
  const close = () => navigator.removeRoute(route);
  // Both buttons are made here; cancel passes no `run` and therefore only closes.
  const action = (label: string, testId: string, color: string, run?: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => {
        // Closing comes first, so the alert does not stay up while an asynchronous deletion is
        // still running, whatever its outcome.
        close();
        run?.();
      }}
      style={{
        flex: 1,
        height: 44,
        border: 'none',
        borderTop: '0.5px solid rgba(60,60,67,0.29)',
        background: 'none',
        color,
        fontSize: 17,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      data-testid="delete-photo-dialog"
      style={{
        width: 270,
        borderRadius: 14,
        background: 'rgba(248,248,248,0.97)',
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '18px 16px 12px' }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: '#000', whiteSpace: 'pre-wrap' }}>
          {'删除这张照片？\n'}
          <span style={{ fontSize: 13, fontWeight: 400, color: argb(0xff666666) }}>
            照片存在于应用程序沙盒文件夹内，删除操作不会影响系统相册内的照片
          </span>
        </div>
        <div
          style={{
            margin: '12px auto 0',
            height: h(300),
            aspectRatio: '9 / 16',
            overflow: 'hidden',
            background: '#ddd',
          }}
        >
          {url && (
            <img
              src={url}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </div>
      </div>
      <div style={{ display: 'flex', fontSize: sp(17) }}>
        {action('取消', 'delete-cancel', '#007aff')}
        <div style={{ width: w(0.5), background: 'rgba(60,60,67,0.29)' }} />
        {action('删除', 'delete-confirm', '#ff3b30', onDelete)}
      </div>
    </div>
  );
}

/** The alert that asks before a recent photo is deleted; settles when it closes. */
export function showDeletePhotoDialog(
  path: string,
  onDelete: () => void,
  navigator: NavigatorState | null = navigatorKey.current,
): Promise<unknown> {
  // A missing navigator is reported through the promise, so callers handle it as a rejection.
  if (!navigator) return Promise.reject(new Error('no navigator to show the dialog on'));
  return navigator.push({
    kind: 'dialog',
    build: () => <DeletePhotoDialog path={path} onDelete={onDelete} />,
  });
}
