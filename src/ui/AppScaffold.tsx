import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../platform/navigation';
import { PAGE_COLOR, assetUrl, cssUrl, inverseColor } from './style';
import { argb } from './units';
import './ui.css';

export const BACK_IMAGE = 'images/common/back.png';

export interface AppScaffoldProps {
  body: ReactNode;
  title: string;
  actions?: ReactNode[];
  /** 0xAARRGGBB */
  backgroundColor?: number;
  /** 0xAARRGGBB; the title and icons are drawn in its inverse. */
  barColor?: number;
  /** Whether the body shrinks while the soft keyboard is open. */
  resizeForKeyboard?: boolean;
  /** Replaces the back button's default (closing this page). */
  onBack?: () => void;
}

/** Height the soft keyboard takes from the bottom of the layout viewport. */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = enabled ? window.visualViewport : null;
    if (!vv) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return enabled ? inset : 0;
}

/** A page frame: title bar with a back button, and the body below it on the page colour. */
export function AppScaffold({
  body,
  title,
  actions,
  backgroundColor = PAGE_COLOR,
  barColor = PAGE_COLOR,
  resizeForKeyboard = true,
  onBack,
}: AppScaffoldProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset(resizeForKeyboard);
  const ink = argb(inverseColor(barColor));
  const back = () => {
    if (onBack) onBack();
    else if (navigator.isCurrent(route)) navigator.pop();
    else navigator.removeRoute(route);
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(backgroundColor),
        paddingBottom: keyboard,
        boxSizing: 'border-box',
      }}
    >
      <header
        data-testid="title-bar"
        style={{
          flex: 'none',
          background: argb(barColor),
          color: ink,
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <div style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            className="app-tap"
            aria-label="返回"
            onClick={back}
            style={{
              width: 60,
              height: 44,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              data-testid="back-icon"
              style={{
                width: 11,
                height: 20,
                background: ink,
                WebkitMaskImage: cssUrl(assetUrl(BACK_IMAGE)),
                maskImage: cssUrl(assetUrl(BACK_IMAGE)),
                WebkitMaskSize: '100% auto',
                maskSize: '100% auto',
                WebkitMaskPosition: 'center',
                maskPosition: 'center',
                WebkitMaskRepeat: 'no-repeat',
                maskRepeat: 'no-repeat',
              }}
            />
          </button>
          <h1
            style={{
              position: 'absolute',
              left: 60,
              right: 60,
              margin: 0,
              textAlign: 'center',
              fontSize: 16,
              fontWeight: 400,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              pointerEvents: 'none',
            }}
          >
            {title}
          </h1>
          <div
            style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%' }}
          >
            {actions?.map((a, i) => (
              <span key={i}>{a}</span>
            ))}
          </div>
        </div>
      </header>
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>{body}</main>
    </div>
  );
}
