import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { NavigatorState, NavigatorView, navigatorKey } from '../platform/navigation';
import { LoadingOverlayHost } from '../ui/LoadingOverlay';
import { AppToastHost } from '../ui/AppToast';
import { APP_FRAME_CLASS, frameScale } from '../ui/units';
import { homeRoute, routeTable } from './routes';
import './app.css';

function useDesignScale(): { width: number; uw: number; uh: number } {
  const read = () => frameScale(window.innerWidth, window.innerHeight);
  const [scale, setScale] = useState(read);
  useLayoutEffect(() => {
    const onResize = () => setScale(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scale;
}

/** The app-wide frame: design-space scaling, the loading overlay, toasts and the navigator. */
export function AppRoot({ navigator }: { navigator?: NavigatorState } = {}) {
  const { width, uw, uh } = useDesignScale();
  const nav = useRef<NavigatorState | null>(null);
  nav.current ??= navigator ?? new NavigatorState(routeTable, homeRoute());
  const style = {
    width: `${width}px`,
    '--uw': `${uw}px`,
    '--uh': `${uh}px`,
  } as React.CSSProperties;
  return (
    <Frame style={style}>
      <NavigatorView navigator={nav.current} navKey={navigatorKey} />
      <AppToastHost />
      <LoadingOverlayHost />
    </Frame>
  );
}

function Frame({ style, children }: { style: React.CSSProperties; children: ReactNode }) {
  return (
    <div className={APP_FRAME_CLASS} style={style} data-testid="app-frame">
      {children}
    </div>
  );
}
