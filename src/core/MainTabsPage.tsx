import { useEffect, useState } from 'react';
import { CartoonFacePage } from '../cartoon/routes';
import { PersonalCenterPage } from '../profile/routes';
import { CreateTab } from '../templates/routes';
import { useWillPop } from '../platform/navigation';
import { GradientTitle } from '../ui/GradientTitle';
import { assetUrl, PAGE_COLOR } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { MainTabsPageState, type TabId } from './MainTabsPageState';
import { usePageState } from '../ui/usePageState';
import type { LazyPage, TabPageProps } from '../ui/lazyPage';

/** The pages behind the main tabs. */
const tabPages: Record<TabId, LazyPage<TabPageProps>> = {
  create: CreateTab,
  cartoon: CartoonFacePage,
  personal: PersonalCenterPage,
};

export function tabIconUrl(icon: string, current: boolean): string {
  return assetUrl(`images/tabs/${icon}${current ? '-1' : ''}.png`);
}

/** "/main": the tab pages over the tab bar. */
export function MainTabsPage() {
  const state = usePageState((page, redraw) => new MainTabsPageState(page, redraw));
  useWillPop(() => state.onBackPressed());
  // A tab page mounts on its first visit and then stays, keeping its state while hidden (and,
  // where the browser can, its layout: app.css).
  const [visited] = useState(() => new Set<number>());
  visited.add(state.currentIndex);
  // The other tabs' chunks come now, so a first tap on one draws it at once.
  useEffect(() => {
    for (const id of state.tabPages) tabPages[id].preload();
  }, [state]);

  return (
    <div
      data-testid="main-tabs"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(PAGE_COLOR),
      }}
    >
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        {state.tabPages.map((id, i) => {
          const Tab = tabPages[id];
          return visited.has(i) ? (
            <div
              key={id}
              data-testid={`tab-page-${id}`}
              className="main-tab"
              hidden={i !== state.currentIndex}
              style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
            >
              <Tab shown={i === state.currentIndex} />
            </div>
          ) : null;
        })}
      </div>
      <nav
        data-testid="tab-bar"
        style={{
          flex: 'none',
          // 50 high in all; the items sit 10 above its bottom edge.
          height: h(50),
          paddingBottom: h(10),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'row',
        }}
      >
        {state.tabLabels.map((label, i) => {
          const current = i === state.currentIndex;
          return (
            <button
              key={label}
              type="button"
              data-testid="tab-item"
              aria-current={current ? 'page' : undefined}
              onClick={() => void state.onTabTap(i)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                border: 'none',
                background: 'none',
                padding: 0,
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img
                src={tabIconUrl(state.tabIcons[i], current)}
                alt=""
                style={{ width: w(24), height: h(24), display: 'block' }}
              />
              <div style={{ height: h(3) }} />
              {/* One line as high as the font, so icon, gap and label fit in the bar's 40. */}
              {current ? (
                <GradientTitle
                  text={label}
                  style={{ color: '#fff', fontSize: sp(12), lineHeight: 1 }}
                />
              ) : (
                <span style={{ color: argb(0xff999999), fontSize: sp(12), lineHeight: 1 }}>
                  {label}
                </span>
              )}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
