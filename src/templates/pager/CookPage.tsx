import { useLayoutEffect, useRef, useState } from 'react';
import { PAGE_COLOR } from '../../ui/style';
import { argb } from '../../ui/units';
import { usePageState } from '../../ui/usePageState';
import { CookPageState, type CookPageArgs } from './CookPageState';
import { useRebuildGroup } from './rebuildGroups';
import { BannerLift, TemplatePanels, TemplateTopBar } from './TemplatePagePanels';
import { TemplateVideoView } from './TemplateVideoView';
import '../templates.css';

/** Pages this far from the one on screen keep a built video view; the rest hold nothing. */
const BUILT_AROUND = 1;

function Pager({ state }: { state: CookPageState }) {
  useRebuildGroup(state.groups, 'pager');
  const ref = useRef<HTMLDivElement>(null);
  const [centre, setCentre] = useState(state.currentIndex);

  useLayoutEffect(() => {
    const el = ref.current!;
    // Reading the height lays out the whole document before the first paint; the first page
    // needs no scroll at all.
    if (state.currentIndex > 0) el.scrollTop = state.currentIndex * el.clientHeight;
    state.pagerController.scroller = {
      scrollToPage: (page, ms) =>
        el.scrollTo({ top: page * el.clientHeight, behavior: ms > 0 ? 'smooth' : 'instant' }),
    };
    return () => {
      state.pagerController.scroller = null;
    };
  }, [state]);

  const onScroll = () => {
    const el = ref.current!;
    if (el.clientHeight === 0) return;
    const i = Math.min(
      state.pageCount - 1,
      Math.max(0, Math.round(el.scrollTop / el.clientHeight)),
    );
    if (i !== state.currentIndex) state.onPageChanged(i);
    setCentre(i);
  };

  return (
    <div ref={ref} className="cook-pager" data-testid="cook-pager" onScroll={onScroll}>
      {Array.from({ length: state.pageCount }, (_, i) => (
        <div key={i} className="cook-pager-page" data-index={i}>
          {Math.abs(i - centre) <= BUILT_AROUND ? (
            <TemplateVideoView
              template={state.templates[i]}
              onControls={(t) => state.onVideoControls(t)}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}

/** "/cook_page": the full-screen template pager. Closes with the index on screen (back control). */
export function CookPage(args: CookPageArgs) {
  const state = usePageState((page) => new CookPageState(page, args));
  return (
    <div className="cook-page" data-testid="cook-page" style={{ background: argb(PAGE_COLOR) }}>
      <Pager state={state} />
      <TemplateTopBar state={state} />
      <TemplatePanels state={state} generatingHeight={80} />
      <BannerLift state={state} />
    </div>
  );
}
