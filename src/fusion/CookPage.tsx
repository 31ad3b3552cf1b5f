import { useLayoutEffect, useRef, useState } from 'react';
import { BannerAdSlot } from '../ads/AdViews';
import { GradientColorDirection, linearGradientCss } from '../ui/GradientButton';
import { GradientProgressBar } from '../ui/GradientProgressBar';
import { BRAND_COLORS, PAGE_COLOR, assetUrl, cssUrl } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { CookPageState, type CookPageArgs } from './CookPageState';
import { COOK_PAGE_FUSION, PANEL_ANIMATION_MS as PANEL_MS } from './FusionJobRunner';
import { useRebuildGroup } from './rebuildGroups';
import { TemplateVideoView } from './TemplateVideoView';
import './fusion.css';

/** Pages this far from the one on screen keep a built video view; the rest hold nothing. */
const BUILT_AROUND = 1;
const GEOMETRY = COOK_PAGE_FUSION.geometry;
const BACK_IMAGE = 'images/common/back.png';

function Pager({ state }: { state: CookPageState }) {
  useRebuildGroup(state.groups, 'pager');
  const ref = useRef<HTMLDivElement>(null);
  const [centre, setCentre] = useState(state.currentIndex);

  useLayoutEffect(() => {
    const el = ref.current!;
    el.scrollTop = state.currentIndex * el.clientHeight;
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

function FavoriteButton({ state }: { state: CookPageState }) {
  useRebuildGroup(state.groups, 'favorite');
  const collected = state.currentTemplate?.isCollect === 1;
  const ground = argb(PAGE_COLOR);
  return (
    <button
      type="button"
      className="app-tap cook-button"
      data-testid="favorite-button"
      onClick={() => void state.toggleFavorite()}
      style={{
        flex: 9,
        color: collected ? argb(0xff999999) : argb(0xffee6b9f),
        border: '1px solid transparent',
        background: collected
          ? `linear-gradient(${ground}, ${ground}) padding-box, linear-gradient(#999, #999) border-box`
          : `linear-gradient(${ground}, ${ground}) padding-box, ${linearGradientCss(GradientColorDirection.ltr, BRAND_COLORS)} border-box`,
      }}
    >
      {collected ? '已收藏' : '收藏'}
    </button>
  );
}

function MakePanel({ state }: { state: CookPageState }) {
  useRebuildGroup(state.groups, 'makePanel');
  return (
    <div
      className="cook-panel"
      data-testid="make-panel"
      inert={state.job.makePanelShift === GEOMETRY.makeHidden ? true : undefined}
      style={{
        transform: `translateY(${h(state.job.makePanelShift)})`,
        transition: `transform ${PANEL_MS}ms`,
        padding: `${h(6)} ${w(12)}`,
        background: 'rgba(19, 18, 33, 0.6)',
        display: 'flex',
        flexDirection: 'row',
      }}
    >
      <FavoriteButton state={state} />
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="app-tap cook-button"
        data-testid="start-button"
        onClick={() => state.openPhotoSource()}
        style={{
          flex: 18,
          color: '#fff',
          border: 'none',
          backgroundImage: linearGradientCss(GradientColorDirection.ltr, BRAND_COLORS),
        }}
      >
        开始制作
      </button>
    </div>
  );
}

function GeneratingPanel({ state }: { state: CookPageState }) {
  useRebuildGroup(state.groups, 'generatingPanel');
  return (
    <div
      className="cook-panel"
      data-testid="generating-panel"
      // Out of sight and out of reach while no job runs.
      inert={state.job.generatingPanelShift !== GEOMETRY.generatingShown ? true : undefined}
      style={{
        height: h(80),
        transform: `translateY(${h(state.job.generatingPanelShift)})`,
        transition: `transform ${PANEL_MS}ms`,
        borderTopLeftRadius: w(10),
        borderTopRightRadius: w(10),
        background: 'rgba(0, 0, 0, 0.7)',
        padding: `0 ${w(15)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <GradientProgressBar height={h(3)} controller={state.job.progress} />
      <div style={{ height: h(10) }} />
      <div style={{ color: '#fff', fontSize: sp(13) }}>您的作品正在生成中，请耐心等待...</div>
    </div>
  );
}

function BannerLift({ state }: { state: CookPageState }) {
  useRebuildGroup(state.groups, 'bannerLift');
  return (
    <div
      className="cook-banner"
      style={{
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(state.job.bannerLift)})`,
        transition: `bottom ${PANEL_MS}ms`,
      }}
    >
      <BannerAdSlot />
    </div>
  );
}

/** "/cook_page": the full-screen template pager. Closes with the index on screen (back control). */
export function CookPage(args: CookPageArgs) {
  const state = usePageState((page) => new CookPageState(page, args));
  return (
    <div className="cook-page" data-testid="cook-page" style={{ background: argb(PAGE_COLOR) }}>
      <Pager state={state} />
      <div className="cook-top-bar" style={{ height: h(44) }}>
        <button
          type="button"
          className="app-tap"
          aria-label="返回"
          data-testid="cook-back"
          onClick={() => state.close()}
          style={{ width: w(44), height: '100%', border: 'none', background: 'none', padding: 0 }}
        >
          <span
            className="cook-back-icon"
            style={{
              WebkitMaskImage: cssUrl(assetUrl(BACK_IMAGE)),
              maskImage: cssUrl(assetUrl(BACK_IMAGE)),
            }}
          />
        </button>
      </div>
      <div className="cook-panels">
        <MakePanel state={state} />
        <GeneratingPanel state={state} />
      </div>
      <BannerLift state={state} />
    </div>
  );
}
