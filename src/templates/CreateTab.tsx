import { useEffect, useRef } from 'react';
import { settings } from '../platform/settings';
import { PAGE_COLOR } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { CategoryTabStrip } from './CategoryTabStrip';
import { CreateTabState } from './CreateTabState';
import { TemplateGrid } from './TemplateGrid';
import { animateScroll } from './scrollAnimation';
import './templates.css';

/** Share of the screen width one grid page takes. */
const VIEWPORT_FRACTION = 0.99;

/** The create tab: title, banner, category strip and one grid per category. */
export function CreateTab() {
  const state = usePageState((page, redraw) => new CreateTabState(page, redraw));
  const pages = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = pages.current!;
    const pageWidth = () => el.clientWidth * VIEWPORT_FRACTION;
    const offsetOf = (page: number) => page * pageWidth() - (el.clientWidth - pageWidth()) / 2;
    state.pageController.scroller = {
      scrollToPage: (page, ms) => animateScroll(el, 'left', Math.max(0, offsetOf(page)), ms),
    };
    return () => {
      state.pageController.scroller = null;
    };
  }, [state]);

  const onScroll = () => {
    const el = pages.current!;
    const width = el.clientWidth * VIEWPORT_FRACTION;
    if (width === 0) return;
    const page = Math.round((el.scrollLeft + (el.clientWidth - width) / 2) / width);
    if (page !== state.pageController.page && page >= 0 && page < state.categories.length)
      state.onPageChanged(page);
  };

  return (
    <div className="create-tab" data-testid="create-tab" style={{ background: argb(PAGE_COLOR) }}>
      <div
        style={{
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: h(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: sp(16),
          fontWeight: 600,
        }}
      >
        创作
      </div>
      <img
        src={`${settings.resourceHost}/mrv_banner.png`}
        alt=""
        data-testid="create-banner"
        style={{
          flex: 'none',
          width: '100%',
          height: h(72),
          objectFit: 'cover',
          borderRadius: w(4),
          display: 'block',
        }}
      />
      <CategoryTabStrip state={state.strip} />
      <div ref={pages} className="create-pages" data-testid="category-pages" onScroll={onScroll}>
        {state.categories.map((category, i) => (
          <div
            key={i}
            className="create-page"
            style={{ width: `${VIEWPORT_FRACTION * 100}%`, scrollSnapAlign: 'center' }}
          >
            <TemplateGrid category={category} onScreen={i === state.pageController.page} />
          </div>
        ))}
      </div>
    </div>
  );
}
