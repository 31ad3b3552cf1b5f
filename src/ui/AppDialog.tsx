import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { navigatorKey, useNavigator, useRoute, type NavigatorState } from '../platform/navigation';
import { EdgeInsets, assetUrl, cssInsets, cssLength, type Length } from './style';
import { argb } from './units';
import './ui.css';

/** Layout of the dialog's buttons; the dialog always lays them side by side. */
export enum BtnMode {
  horizontal = 'horizontal',
}

export const DIALOG_CLOSE_IMAGE = 'images/common/wxlogo.png';

export interface AppDialogProps {
  title?: string;
  /** Also the content's style when `contentStyle` is unset. */
  titleStyle?: CSSProperties;
  /** Used only when `title` is unset. */
  titleView?: ReactNode;
  content?: string;
  contentStyle?: CSSProperties;
  contentAlign?: CSSProperties['textAlign'];
  /** Used only when `content` is unset. */
  contentView?: ReactNode;
  cancelView?: ReactNode;
  onCancel?: () => void;
  confirmView?: ReactNode;
  onConfirm?: () => void;
  /**
   * Shown under the card of a dialog that is not dismissible; a tap on it closes the dialog.
   * Unset: the logo image. Pass `null` for no close area.
   */
  closeView?: ReactNode;
  /** Whether a barrier tap or the back key closes the dialog. */
  dismissible?: boolean;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  /** Fixed height of the card box. */
  height?: Length;
}

const DEFAULT_TITLE_STYLE: CSSProperties = {
  fontSize: 16,
  fontWeight: 500,
  color: argb(0xff333333),
};
const DEFAULT_INSETS = EdgeInsets.symmetric({ horizontal: 20 });
const MAX_WIDTH = 320;
const MAX_HEIGHT = 500;

/**
 * The dialog card. It closes its own route (the one it was built in) before it runs a button's
 * action, so an action that opens the next page or dialog does so from a clean stack.
 */
export function AppDialog(props: AppDialogProps) {
  const {
    title,
    titleStyle = DEFAULT_TITLE_STYLE,
    titleView,
    content,
    contentStyle,
    contentAlign = 'center',
    contentView,
    cancelView,
    onCancel,
    confirmView,
    onConfirm,
    closeView,
    dismissible = true,
    padding = DEFAULT_INSETS,
    margin = DEFAULT_INSETS,
    height,
  } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.removeRoute(route);
  const tapCell = (action: (() => void) | undefined) => () => {
    close();
    action?.();
  };
  // The dialog's own empty space counts as barrier.
  const onOuterTap = (e: MouseEvent) => {
    if (dismissible && e.target === e.currentTarget) close();
  };

  const titleSlot =
    title !== undefined ? (
      <div style={{ ...titleStyle, paddingTop: 10, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {title}
      </div>
    ) : (
      (titleView ?? null)
    );
  const contentSlot =
    content !== undefined ? (
      <div
        style={{
          ...(contentStyle ?? titleStyle),
          paddingTop: 10,
          textAlign: contentAlign,
          whiteSpace: 'pre-wrap',
        }}
      >
        {content}
      </div>
    ) : (
      (contentView ?? null)
    );
  const cells: { key: string; view: ReactNode; action?: () => void }[] = [];
  if (cancelView !== undefined) cells.push({ key: 'cancel', view: cancelView, action: onCancel });
  if (confirmView !== undefined)
    cells.push({ key: 'confirm', view: confirmView, action: onConfirm });
  const ml = cssLength(margin.left ?? 0);
  const mr = cssLength(margin.right ?? 0);

  return (
    <div
      data-testid="app-dialog"
      role="dialog"
      aria-modal="true"
      onClick={onOuterTap}
      style={{
        boxSizing: 'border-box',
        width: `calc(${MAX_WIDTH}px + ${ml} + ${mr})`,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div
        data-testid="dialog-box"
        style={{
          margin: cssInsets(margin),
          maxHeight: MAX_HEIGHT,
          height: height === undefined ? undefined : cssLength(height),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-testid="dialog-card"
          style={{
            boxSizing: 'border-box',
            width: '100%',
            flex: height === undefined ? undefined : 1,
            minHeight: 0,
            overflow: 'auto',
            background: '#fff',
            borderRadius: 10,
            padding: cssInsets(padding),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 10, flex: 'none' }} />
          {titleSlot}
          {contentSlot}
          {cells.length > 0 && (
            <div data-testid="dialog-buttons" style={{ display: 'flex', flexDirection: 'row' }}>
              {cells.map((c) => (
                <button
                  key={c.key}
                  type="button"
                  className="app-tap"
                  data-testid={`dialog-${c.key}`}
                  onClick={tapCell(c.action)}
                  style={{
                    flex: '1 1 0',
                    minWidth: 0,
                    borderRadius: 7,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {c.view}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
      {!dismissible && (
        <div
          data-testid="dialog-close"
          onClick={close}
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignSelf: 'center',
            cursor: 'pointer',
          }}
        >
          {closeView === undefined ? (
            <img
              src={assetUrl(DIALOG_CLOSE_IMAGE)}
              alt="关闭"
              style={{ height: 100, display: 'block' }}
            />
          ) : (
            closeView
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Opens `dialog` as a modal route on `navigator` (the app's navigator by default) and settles
 * when the route closes, with the route's result (none when the dialog closed itself).
 */
AppDialog.show = function show(
  dialog: AppDialogProps,
  navigator: NavigatorState | null = navigatorKey.current,
): Promise<unknown> {
  if (!navigator) return Promise.reject(new Error('no navigator to show the dialog on'));
  return navigator.push({
    kind: 'dialog',
    barrierDismissible: dialog.dismissible ?? true,
    build: () => <AppDialog {...dialog} />,
  });
};
