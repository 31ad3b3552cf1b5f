import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { fullModeEnabled } from '../session/fullMode';
import { adNetwork, type AdViewConfig, type AdViewEvent } from '../platform/ads';
import { log } from '../platform/log';
import { h, w } from '../ui/units';
import { BANNER_SIZE, FEED_SIZE, bannerConfig, feedConfig, splashConfig } from './adOptions';

/** What a view ad reports; every callback is optional. */
export interface AdViewCallbacks {
  onShow?: () => void;
  onFail?: (message: string) => void;
  onClick?: () => void;
  onSkip?: () => void;
  onFinish?: () => void;
  onTimeout?: () => void;
  onClose?: () => void;
}

function dispatch(callbacks: AdViewCallbacks, event: AdViewEvent): void {
  switch (event.type) {
    case 'show':
      return callbacks.onShow?.();
    case 'fail':
      return callbacks.onFail?.(event.message ?? '');
    case 'click':
      return callbacks.onClick?.();
    case 'skip':
      return callbacks.onSkip?.();
    case 'finish':
      return callbacks.onFinish?.();
    case 'timeout':
      return callbacks.onTimeout?.();
    case 'close':
      return callbacks.onClose?.();
  }
}

interface AdViewHostProps {
  config: () => AdViewConfig;
  callbacks: AdViewCallbacks;
  style: CSSProperties;
}

/**
 * The element the network draws its ad into. The ad is requested once per mounted view: the
 * close after an unmount waits a turn, so StrictMode's unmount-and-mount keeps the same ad.
 */
function AdViewHost({ config, callbacks, style }: AdViewHostProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(callbacks);
  const open = useRef<{ close: () => void; closing: ReturnType<typeof setTimeout> | null } | null>(
    null,
  );
  useEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    const current = open.current;
    if (current) {
      if (current.closing !== null) clearTimeout(current.closing);
      current.closing = null;
    } else if (host.current) {
      const close = adNetwork().openView(host.current, config(), (e) =>
        dispatch(latest.current, e),
      );
      open.current = { close, closing: null };
    }
    return () => {
      const mine = open.current;
      if (!mine) return;
      mine.closing = setTimeout(() => {
        mine.close();
        if (open.current === mine) open.current = null;
      }, 0);
    };
    // One ad per mounted view; the configuration is read when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={host} data-testid={`ad-${config().kind}`} style={style} />;
}

/** A view ad in full mode; outside it nothing at all, and nothing is requested. */
function fullModeAdView(
  config: () => AdViewConfig,
  callbacks: AdViewCallbacks,
  style: CSSProperties,
): ReactNode {
  if (!fullModeEnabled.isOn) return null;
  return <AdViewHost config={config} callbacks={callbacks} style={style} />;
}

/** The full-screen splash ad. */
export function splashAdView(callbacks: AdViewCallbacks): ReactNode {
  return fullModeAdView(splashConfig, callbacks, { width: '100%', height: '100%' });
}

/** The rotating banner. */
export function bannerAdView(onError: (message: string) => void): ReactNode {
  return fullModeAdView(bannerConfig, { onFail: onError }, designBox(BANNER_SIZE));
}

/** The banner where a page has room for one: in full mode the banner, otherwise nothing at all. */
export function BannerAdSlot(): ReactNode {
  return bannerAdView((message) => log('----banner广告错误：' + message));
}

/** The native feed ad of the template grid. */
export function feedAdView(callbacks: AdViewCallbacks): ReactNode {
  return fullModeAdView(feedConfig, callbacks, designBox(FEED_SIZE));
}

function designBox(size: { width: number; height: number }): CSSProperties {
  return { width: w(size.width), height: h(size.height), flex: 'none' };
}
