import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import { feedAdView } from '../ads/AdViews';
import type { DictionaryItem } from '../model';
import { log } from '../platform/log';
import { argb, h, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { LoadMoreFooter } from './LoadMoreFooter';
import { TemplateCard } from './TemplateCard';
import { TemplateGridState } from './TemplateGridState';

const REFRESH_TRIGGER = 70;
const REFRESH_COLOR = argb(0xffef629f);

/** Pull down at the top to refresh: the header follows the finger and loads past 70. */
function usePullToRefresh(refresh: () => Promise<unknown>, scroller: () => HTMLElement | null) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const el = scroller();
    startY.current = el && el.scrollTop <= 0 && !refreshing ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy / 2, REFRESH_TRIGGER * 1.5) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (pull >= REFRESH_TRIGGER) {
      setRefreshing(true);
      setPull(REFRESH_TRIGGER);
      void refresh().finally(() => {
        setRefreshing(false);
        setPull(0);
      });
    } else {
      setPull(0);
    }
  };
  return { pull, refreshing, handlers: { onTouchStart, onTouchMove, onTouchEnd } };
}

/** One category's templates, two to a row, with feed ads in full mode. */
export function TemplateGrid({ category }: { category: DictionaryItem }) {
  const state = usePageState(
    (page, rebuild) => new TemplateGridState(category, page.navigator, rebuild),
  );
  const ref = useRef<HTMLDivElement>(null);
  const root = useCallback(() => ref.current, []);
  const { pull, refreshing, handlers } = usePullToRefresh(() => state.refresh(), root);

  useEffect(() => {
    state.scroller = {
      scrollToCell: (cell) => {
        const el = ref.current;
        const target = el?.querySelector<HTMLElement>(`[data-cell="${cell}"]`);
        if (!el || !target) return;
        el.scrollTop += target.getBoundingClientRect().top - el.getBoundingClientRect().top;
      },
    };
    return () => {
      state.scroller = null;
    };
  }, [state]);

  const cells = Array.from({ length: state.cellCount }, (_, i) => {
    const cell = state.cell(i);
    if (cell.kind === 'ad') {
      return (
        <div key={`ad-${i}`} data-cell={i} className="grid-cell grid-ad">
          {feedAdView({ onFail: (e) => log('-----信息流广告错误：' + e) })}
        </div>
      );
    }
    const template = state.templates[cell.index];
    return (
      <div key={i} data-cell={i} className="grid-cell" style={{ aspectRatio: '0.825' }}>
        <TemplateCard template={template} onTap={() => void state.openTemplate(i)} />
      </div>
    );
  });

  return (
    <div
      ref={ref}
      className="template-grid"
      data-testid="template-grid"
      data-category={category.dictValue ?? ''}
      {...handlers}
    >
      <div
        data-testid="refresh-header"
        style={{
          height: pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: startTransition(pull, refreshing),
        }}
      >
        {pull > 0 ? (
          <div
            className={refreshing ? 'grid-spinner spinning' : 'grid-spinner'}
            style={{
              borderColor: REFRESH_COLOR,
              borderTopColor: 'transparent',
              transform: `rotate(${pull * 4}deg)`,
            }}
          />
        ) : null}
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: w(10),
          rowGap: h(10),
          padding: `0 ${w(5)} ${h(5)}`,
        }}
      >
        {cells}
      </div>
      {state.noMore ? null : <LoadMoreFooter onLoad={() => state.loadMore()} root={root} />}
    </div>
  );
}

function startTransition(pull: number, refreshing: boolean): string | undefined {
  return pull === 0 || refreshing ? 'height 200ms' : undefined;
}
