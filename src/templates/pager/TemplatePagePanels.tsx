/*
 * Draws the controls laid over a template page: a back bar, a make panel, a generating panel and a
 * banner. The views keep no state and read plain fields from the page's state and its job. React
 * does not notice writes to such fields, so a view registers with a named group and redraws when
 * the page updates that group. Taps go back through the methods of TemplatePanelsState.
 */
import { BannerAdSlot } from '../../ads/AdViews';
import type { TemplateRecord } from '../../model';
import { GradientColorDirection, linearGradientCss } from '../../ui/GradientButton';
import { GradientProgressBar } from '../../ui/GradientProgressBar';
import { BRAND_COLORS, PAGE_COLOR, assetUrl, cssUrl } from '../../ui/style';
import { argb, h, sp, w } from '../../ui/units';
import {
  PANEL_ANIMATION_MS as PANEL_MS,
  type FusionGroup,
  type FusionJobRunner,
} from '../../jobs/FusionJobRunner';
import { useRebuildGroup, type GroupsView } from './rebuildGroups';
import '../templates.css';

const BACK_IMAGE = 'images/common/back.png';

/** The parts of a template page that the top bar, the panels and the banner draw. */
export type TemplatePanelGroup = 'favorite' | FusionGroup;

/** What the two template pages (the pager and the single-template page) lend these views. */
export interface TemplatePanelsState {
  /**
   * Views get only `subscribe` and `version`, so they can listen but not trigger a redraw. A page
   * with further groups of its own still fits.
   */
  readonly groups: GroupsView<TemplatePanelGroup>;
  readonly job: FusionJobRunner;
  /** The template the favourite button stands for. */
  readonly currentTemplate: TemplateRecord | undefined;
  /**
   * The single-template page changes `isCollect` only after a reply with code 200, so the button
   * keeps its look until then.
   */
  toggleFavorite(): Promise<void>;
  openPhotoSource(): void;
  /** The back control. */
  close(): void;
}

type Props = { state: TemplatePanelsState };

function FavoriteButton({ state }: Props) {
  useRebuildGroup(state.groups, 'favorite');
  // No current template, or a value other than 1, counts as not collected.
  const collected = state.currentTemplate?.isCollect === 1;
  // A plain colour may only be the bottom layer of a CSS background, so the ground is written as a
  // gradient from one colour to itself. Clipped to the padding box, it leaves the second gradient
  // visible only in the 1px transparent border.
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

function MakePanel({ state }: Props) {
  useRebuildGroup(state.groups, 'makePanel');
  // Inert only at exactly `makeHidden`, so hiding the panel has to assign that very value. The
  // transform alone would leave the moved buttons reachable by keyboard.
  return (
    <div
      className="cook-panel"
      data-testid="make-panel"
      inert={state.job.makePanelShift === state.job.config.geometry.makeHidden ? true : undefined}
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

function GeneratingPanel({ state, height }: Props & { height: number }) {
  useRebuildGroup(state.groups, 'generatingPanel');
  // The reverse of the make panel's test: live only at exactly `generatingShown`, inert at every
  // other shift.
  return (
    <div
      className="cook-panel"
      data-testid="generating-panel"
      // Out of sight and out of reach while no job runs.
      inert={
        state.job.generatingPanelShift !== state.job.config.geometry.generatingShown
          ? true
          : undefined
      }
      style={{
        height: h(height),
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

export function BannerLift({ state }: Props) {
  useRebuildGroup(state.groups, 'bannerLift');
  // The lift adds to the safe area: an inset of 34px and a lift that comes to 50px put the bottom
  // at 84px. Sharing the panels' duration lets moves that start together end together.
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

/** The top bar with the back control. */
export function TemplateTopBar({ state }: Props) {
  return (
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
  );
}

/** The make panel and, in the same place over it, the generating panel of `generatingHeight`. */
export function TemplatePanels({ state, generatingHeight }: Props & { generatingHeight: number }) {
  // One height serves both the container and the generating panel. No job field is read here, so a
  // shift redraws just the panel registered for it.
  return (
    <div className="cook-panels" style={{ height: h(generatingHeight) }}>
      <MakePanel state={state} />
      <GeneratingPanel state={state} height={generatingHeight} />
    </div>
  );
}
