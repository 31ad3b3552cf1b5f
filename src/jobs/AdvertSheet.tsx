import { useEffect, useRef } from 'react';
import type { AdvertRecord } from '../model';
import type { RouteSpec } from '../platform/navigation';
import { DismissibleSheet } from '../ui/DismissibleSheet';
import { w } from '../ui/units';

/**
 * One advert of the backend: a picture of its own size (type 1) or a 9:16 video played once. A
 * full-width video leaves little outside to tap: a drag down closes the sheet too.
 */
export function AdvertSheet({ advert }: { advert: AdvertRecord }) {
  const ref = useRef<HTMLVideoElement>(null);
  const isPicture = advert.targetType === 1;
  useEffect(() => {
    const video = ref.current;
    if (isPicture || !video || !advert.targetUrl) return;
    video.src = advert.targetUrl;
    // A failed start leaves the box empty; nothing is logged.
    video.play().catch(() => {});
    return () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [isPicture, advert.targetUrl]);

  if (isPicture) {
    const size =
      advert.picWidth !== null && advert.picHeight !== null
        ? { width: advert.picWidth, height: advert.picHeight }
        : { width: w(300), maxWidth: '100%' };
    return (
      <DismissibleSheet>
        <div data-testid="advert-sheet" style={{ display: 'flex', justifyContent: 'center' }}>
          {advert.picUrl ? (
            <img
              src={advert.picUrl}
              alt=""
              style={{ ...size, display: 'block', objectFit: 'cover' }}
            />
          ) : (
            <div style={size} />
          )}
        </div>
      </DismissibleSheet>
    );
  }
  return (
    <DismissibleSheet>
      <div data-testid="advert-sheet" style={{ padding: `0 ${w(30)}` }}>
        <div style={{ width: '100%', aspectRatio: '0.5625', background: '#000' }}>
          {advert.targetUrl ? (
            <video
              ref={ref}
              data-testid="advert-video"
              playsInline
              style={{ width: '100%', height: '100%', display: 'block' }}
            />
          ) : null}
        </div>
      </div>
    </DismissibleSheet>
  );
}

/** The advert as a modal bottom sheet on a transparent ground. */
export function advertSheetRoute(advert: AdvertRecord): RouteSpec {
  return { kind: 'sheet', build: () => <AdvertSheet advert={advert} /> };
}
