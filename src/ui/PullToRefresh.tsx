import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { SpinnerRing } from './SpinnerRing';
import { h } from './units';

/** How far (in CSS pixels) a pull must go before letting go refreshes. */
const TRIGGER_PX = 60;

export interface PullToRefreshProps {
  children: ReactNode;
  onRefresh: () => void;
  /** The indicator shows while true (the refresh has not answered yet). */
  refreshing: boolean;
  /** 0xAARRGGBB of the indicator. */
  color?: number;
  /** How far the finger must pull, in CSS pixels. */
  triggerDistance?: number;
  /** Set to the scrolling element, for owners that scroll it themselves. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

/** A scrolling column that a pull down from its top refreshes. */
export function PullToRefresh({
  children,
  onRefresh,
  refreshing,
  color = 0xff69adff,
  triggerDistance = TRIGGER_PX,
  scrollerRef,
}: PullToRefreshProps) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    setPull(
      Math.max(0, Math.min(triggerDistance * 1.5, (e.touches[0].clientY - startY.current) / 2)),
    );
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= triggerDistance / 2) onRefresh();
    startY.current = null;
    setPull(0);
  };
  const shown = refreshing || pull > 0;

  return (
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // Only vertical: a sideways swipe still reaches a page view around the column.
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {shown && (
        <div
          data-testid="refresh-indicator"
          style={{
            height: refreshing ? h(40) : pull,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <SpinnerRing
            size={20}
            stroke={2}
            color={color}
            period={refreshing ? 1 : null}
            angle={pull * 4}
          />
        </div>
      )}
      {children}
    </div>
  );
}
