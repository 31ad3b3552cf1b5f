import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../platform/navigation';
import { h, w } from './units';

/** A downward fling faster than this closes the sheet at any distance (CSS px per ms). */
const FLING_VELOCITY = 0.7;
/** Dragged down by more than this share of its height, the sheet closes when let go. */
const CLOSE_SHARE = 0.5;
const SETTLE = 'transform 0.2s ease-out';

interface Drag {
  pointer: number;
  startY: number;
  lastY: number;
  lastTime: number;
  /** Of the last move; positive downwards. */
  velocity: number;
}

/**
 * The body of a modal bottom sheet that a downward drag closes, as any bottom sheet does: the
 * grab handle on top shows that it can be pulled away, also where the content leaves no
 * outside to tap. A shorter or slower drag lets it settle back.
 */
export function DismissibleSheet({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  const offsetBy = (dy: number, settle: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = settle ? SETTLE : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || drag.current) return;
    drag.current = {
      pointer: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      velocity: 0,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointer) return;
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    offsetBy(Math.max(0, e.clientY - d.startY), false);
  };

  const end = (e: PointerEvent<HTMLDivElement>, released: boolean) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointer) return;
    drag.current = null;
    const dy = Math.max(0, d.lastY - d.startY);
    const height = ref.current?.offsetHeight ?? 0;
    if (released && dy > 0 && (dy > height * CLOSE_SHARE || d.velocity > FLING_VELOCITY)) {
      navigator.removeRoute(route);
    } else {
      offsetBy(0, true);
    }
  };

  return (
    <div
      ref={ref}
      data-testid="dismissible-sheet"
      // The sheet takes the vertical drag itself instead of the browser.
      style={{ touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
    >
      <div
        data-testid="sheet-handle"
        aria-hidden
        style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)} 0` }}
      >
        <div
          style={{
            width: w(36),
            height: h(4),
            borderRadius: w(2),
            background: 'rgba(255, 255, 255, 0.7)',
          }}
        />
      </div>
      {children}
    </div>
  );
}
