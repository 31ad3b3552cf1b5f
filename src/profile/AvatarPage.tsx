import { AppScaffold } from '../ui/AppScaffold';
import { assetUrl } from '../ui/style';
import { h, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { AvatarPageState } from './AvatarPageState';

export const AVATAR_MENU_ICON = 'images/mine/menu.png';

/** "个人头像": closes only by the back navigation, with no result. */
export function AvatarPage({ avatar }: { avatar: string }) {
  const state = usePageState((page, redraw) => new AvatarPageState(page, avatar, redraw));
  return (
    <AppScaffold
      title="个人头像"
      actions={[
        <button
          key="menu"
          type="button"
          className="app-tap"
          aria-label="更换头像"
          onClick={() => state.showAvatarSheet()}
          style={{
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img alt="" src={assetUrl(AVATAR_MENU_ICON)} style={{ width: 20 }} />
        </button>,
      ]}
      body={
        <div
          data-testid="avatar-page"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(50)})`,
            boxSizing: 'border-box',
          }}
        >
          {state.avatar !== '' && (
            <img
              data-testid="avatar-image"
              alt="头像"
              src={state.avatar}
              style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', maxWidth: w(375) }}
            />
          )}
        </div>
      }
    />
  );
}
