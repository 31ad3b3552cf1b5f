import { Fragment, useEffect } from 'react';
import { PullToRefresh } from '../ui/PullToRefresh';
import { PAGE_COLOR, assetUrl } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { JumpType, PersonalCenterPageState } from './PersonalCenterPageState';
import { MORE_ARROW, Spinner } from './profileViews';
import { preloadProfileEditPage } from './routes';

const ACCENT = 0xffef629f;
const DIVIDER = 0xff707070;

/** The personal-centre tab. */
export function PersonalCenterPage() {
  const state = usePageState((page, redraw) => new PersonalCenterPageState(page, redraw));
  // The tabs redraw this page when it is shown again, after a sign-in too.
  useEffect(() => state.resumeIfSignedIn());
  // The centre shows a signed-in user: the profile page the header opens comes now.
  useEffect(() => {
    if (state.loaded) preloadProfileEditPage();
  }, [state.loaded]);

  return (
    <div
      data-testid="personal-center"
      style={{ position: 'absolute', inset: 0, background: argb(PAGE_COLOR), color: '#fff' }}
    >
      {!state.loaded ? (
        <Spinner />
      ) : (
        <PullToRefresh refreshing={state.refreshing} onRefresh={() => state.pullToRefresh()}>
          <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
            <div
              style={{
                height: h(44),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(14),
              }}
            >
              个人中心
            </div>
          </div>
          <Header state={state} />
          <div
            style={{
              margin: `${h(20)} ${w(15)} ${h(5)}`,
              fontSize: sp(14),
              fontWeight: 600,
            }}
          >
            功能服务
          </div>
          <div data-testid="menu" style={{ margin: `0 ${w(15)}` }}>
            {state.menu.map((item, i) => (
              <Fragment key={item.jumpType ?? i}>
                <button
                  type="button"
                  className="app-tap"
                  data-testid="menu-row"
                  onClick={() => void state.openMenuEntry(item.jumpType ?? -1)}
                  style={{
                    width: '100%',
                    height: h(50),
                    display: 'flex',
                    alignItems: 'center',
                    textAlign: 'left',
                  }}
                >
                  <img
                    src={assetUrl(item.imageUrl ?? '')}
                    alt=""
                    style={{ width: w(12), height: w(12), display: 'block' }}
                  />
                  <span style={{ marginLeft: w(10), flex: 1, fontSize: sp(12), color: '#fff' }}>
                    {item.title}
                  </span>
                  <img
                    src={assetUrl(MORE_ARROW)}
                    alt=""
                    style={{ width: w(4.5), height: w(9.5), display: 'block' }}
                  />
                </button>
                {i < state.menu.length - 1 && (
                  <div
                    data-testid="menu-divider"
                    style={{ height: 0.25, background: argb(DIVIDER) }}
                  />
                )}
              </Fragment>
            ))}
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              marginTop: h(30),
              paddingBottom: h(60),
            }}
          >
            <button
              type="button"
              className="app-tap"
              onClick={() => void state.logout()}
              style={{
                width: w(264),
                height: h(33),
                border: `1px solid ${argb(ACCENT)}`,
                borderRadius: w(4),
                color: argb(ACCENT),
                fontSize: sp(14),
              }}
            >
              退出登录
            </button>
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}

function Header({ state }: { state: PersonalCenterPageState }) {
  const label = { color: argb(0xffcccccc) };
  return (
    <div data-testid="personal-header" style={{ margin: `${h(10)} ${w(15)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="app-tap"
          aria-label="编辑资料"
          data-testid="header-avatar"
          onClick={() => void state.openMenuEntry(JumpType.profile)}
          style={{
            width: w(40),
            height: w(40),
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            background: argb(0x33ffffff),
          }}
        >
          {state.avatar ? (
            <img
              src={state.avatar}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : null}
        </button>
        <div style={{ marginLeft: w(10), fontSize: sp(14) }}>
          <span style={label}>昵称：</span>
          <span data-testid="header-nickname">{state.nickname}</span>
        </div>
      </div>
      <div
        style={{
          marginTop: h(12),
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: sp(12),
        }}
      >
        <span>
          <span style={label}>手机号：</span>
          <span data-testid="header-phone">{state.phone}</span>
        </span>
        <span>
          <span style={label}>我的邀请码：</span>
          <span data-testid="header-invite">{state.inviteCode}</span>
        </span>
      </div>
      {state.loadFailed && (
        <button
          type="button"
          className="app-tap"
          data-testid="header-retry"
          onClick={() => state.pullToRefresh()}
          style={{ marginTop: h(10), fontSize: sp(12), color: argb(0xff69adff) }}
        >
          用户信息加载失败，点击重试
        </button>
      )}
    </div>
  );
}
