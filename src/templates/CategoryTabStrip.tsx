import { useEffect, useRef, useSyncExternalStore } from 'react';
import { GradientColorDirection, linearGradientCss } from '../ui/GradientButton';
import { BRAND_COLORS } from '../ui/style';
import { appFrameRect, h, sp, w } from '../ui/units';
import type { CategoryTabStripState } from './CategoryTabStripState';
import { animateScroll } from './scrollAnimation';

/** The horizontal strip of category labels; the selected one sits on a gradient box. */
export function CategoryTabStrip({ state }: { state: CategoryTabStripState }) {
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => `${state.selectedIndex}|${state.labels.join('\u0000')}`,
  );
  const ref = useRef<HTMLDivElement>(null);
  // One element per distinct label text, found again by its text.
  const labels = useRef(new Map<string, HTMLElement>());

  useEffect(() => {
    // The app's frame is its screen: on a window wider than the frame, positions and widths are
    // the frame's own.
    const frame = () => appFrameRect(ref.current);
    state.geometry = {
      labelLeft: (index) => {
        const el = labels.current.get(state.labels[index]);
        if (!el || !el.isConnected) return null;
        return el.getBoundingClientRect().left - (frame()?.left ?? 0);
      },
      scrollOffset: () => ref.current?.scrollLeft ?? 0,
      halfWidth: () => (frame()?.width ?? window.innerWidth) / 2,
      animateScroll: (target, ms) => {
        if (ref.current) animateScroll(ref.current, 'left', target, ms);
      },
    };
    return () => {
      state.geometry = null;
    };
  }, [state]);

  return (
    <div ref={ref} className="create-strip" data-testid="category-strip" style={{ height: h(40) }}>
      {state.labels.map((label, i) => {
        const selected = i === state.selectedIndex;
        return (
          <button
            key={`${i}:${label}`}
            ref={(el) => {
              if (el) labels.current.set(label, el);
            }}
            type="button"
            className="app-tap"
            data-testid="category-label"
            aria-selected={selected}
            onClick={() => state.selectTab(i)}
            style={{
              flex: 'none',
              border: 'none',
              margin: `0 ${w(4)}`,
              padding: `${h(3)} ${w(8)}`,
              borderRadius: 2,
              color: '#fff',
              fontSize: sp(12),
              fontWeight: 600,
              whiteSpace: 'nowrap',
              background: selected
                ? linearGradientCss(GradientColorDirection.ltr, BRAND_COLORS)
                : 'transparent',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
