import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { feedAdView } from '../ads/AdViews';
import type { DictionaryItem } from '../model';
import { log } from '../platform/log';
import { PullToRefresh } from '../ui/PullToRefresh';
import { h, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { LoadMoreFooter } from '../ui/LoadMoreFooter';
import { CookPage } from './routes';
import { TemplateCard } from './TemplateCard';
import { TemplateGridState } from './TemplateGridState';

const REFRESH_TRIGGER = 70;
const REFRESH_COLOR = 0xffef629f;

export interface TemplateGridProps {
  category: DictionaryItem;
  /** Whether this grid is the page of the page view on screen. */
  onScreen: boolean;
}

/**
 * One category's templates, two to a row, with feed ads in full mode. Its footer loads more only
 * on screen and once the grid holds templates: page 1 is the start's own request.
 */
export const TemplateGrid = memo(function TemplateGrid({ category, onScreen }: TemplateGridProps) {
  const state = usePageState((page, redraw) => new TemplateGridState(category, page, redraw));
  const ref = useRef<HTMLDivElement>(null);
  const root = useCallback(() => ref.current, []);
  const [refreshing, setRefreshing] = useState(false);
  const pullToRefresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void state.refresh().finally(() => setRefreshing(false));
  };

  useEffect(() => {
    state.scroller = {
      // After the next frame, when the rebuild that shows appended templates is drawn.
      scrollToCell: (cell) =>
        requestAnimationFrame(() => {
          const el = ref.current;
          const target = el?.querySelector<HTMLElement>(`[data-cell="${cell}"]`);
          if (!el || !target) return;
          el.scrollTop += target.getBoundingClientRect().top - el.getBoundingClientRect().top;
        }),
    };
    return () => {
      state.scroller = null;
    };
  }, [state]);

  // Cards on screen: the pager's chunk comes now, so a tap opens it at once.
  const hasCards = state.templates.length > 0;
  useEffect(() => {
    if (hasCards) CookPage.preload();
  }, [hasCards]);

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
      className="template-grid"
      data-testid="template-grid"
      data-category={category.dictValue ?? ''}
    >
      <PullToRefresh
        scrollerRef={ref}
        refreshing={refreshing}
        onRefresh={pullToRefresh}
        color={REFRESH_COLOR}
        triggerDistance={REFRESH_TRIGGER}
      >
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
        {state.noMore ? null : (
          <LoadMoreFooter
            onLoad={() => state.loadMore()}
            root={root}
            active={onScreen && state.templates.length > 0}
          />
        )}
      </PullToRefresh>
    </div>
  );
});
