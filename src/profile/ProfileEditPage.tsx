import { AppScaffold } from '../ui/AppScaffold';
import { PAGE_COLOR, assetUrl, cssUrl } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { ProfileEditPageState, RowType } from './ProfileEditPageState';
import { MORE_ARROW } from './profileViews';

const AVATAR_PLACEHOLDER = 'images/upload/right_image.jpg';

/** "编辑资料": the six rows of the signed-in user's profile. */
export function ProfileEditPage() {
  const state = usePageState((page, redraw) => new ProfileEditPageState(page, redraw));

  return (
    <AppScaffold
      title="编辑资料"
      backgroundColor={PAGE_COLOR}
      barColor={PAGE_COLOR}
      body={
        <div data-testid="profile-edit" style={{ color: '#fff' }}>
          {state.rows.map((row) => {
            const tappable = state.isTappable(row);
            return (
              <div key={row.jumpType}>
                <button
                  type="button"
                  className="app-tap"
                  data-testid="profile-row"
                  disabled={!tappable}
                  onClick={() => void state.openRow(row.jumpType ?? -1)}
                  style={{
                    width: '100%',
                    minHeight: h(50),
                    padding: `0 ${w(15)}`,
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    textAlign: 'left',
                    cursor: tappable ? 'pointer' : 'default',
                  }}
                >
                  <span style={{ flex: 1, fontSize: sp(12), color: '#fff' }}>{row.title}</span>
                  {row.jumpType === RowType.avatar ? (
                    <span
                      data-testid="profile-avatar"
                      style={{
                        margin: `${h(10)} 0`,
                        width: w(40),
                        height: w(40),
                        borderRadius: '50%',
                        backgroundImage: [row.detail, assetUrl(AVATAR_PLACEHOLDER)]
                          .filter((u): u is string => !!u)
                          .map(cssUrl)
                          .join(', '),
                        backgroundSize: 'cover',
                        backgroundPosition: 'center',
                      }}
                    />
                  ) : (
                    <span
                      data-testid="profile-detail"
                      style={{ fontSize: sp(12), color: argb(0xff999999) }}
                    >
                      {row.detail}
                    </span>
                  )}
                  {tappable && (
                    <img
                      src={assetUrl(MORE_ARROW)}
                      alt=""
                      style={{ marginLeft: w(8), width: w(4.5), height: w(9.5), display: 'block' }}
                    />
                  )}
                </button>
                <div style={{ height: 0.25, margin: `0 ${w(15)}`, background: argb(0xff707070) }} />
              </div>
            );
          })}
        </div>
      }
    />
  );
}
