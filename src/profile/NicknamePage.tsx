import { PAGE_COLOR, assetUrl } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { NicknamePageState } from './NicknamePageState';
import './support/support.css';

export const CLEAR_ICON = 'images/search/close.png';

function BarButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-tap"
      onClick={onTap}
      style={{ width: w(44), height: 44, color: '#fff', fontSize: sp(12), flex: 'none' }}
    >
      {label}
    </button>
  );
}

/** "设置昵称": closes with the new nickname after a save. */
export function NicknamePage({ nickname }: { nickname: string }) {
  const state = usePageState((page, redraw) => new NicknamePageState(page, nickname, redraw));
  return (
    <div
      data-testid="nickname-page"
      style={{ position: 'absolute', inset: 0, background: argb(PAGE_COLOR) }}
    >
      <div
        style={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          height: 44,
          padding: `0 ${w(10)}`,
        }}
      >
        <BarButton label="取消" onTap={() => state.cancel()} />
        <div style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: sp(16) }}>
          设置昵称
        </div>
        <BarButton label="确定" onTap={() => state.save()} />
      </div>
      <div
        style={{
          margin: `${h(10)} ${w(15)}`,
          borderRadius: w(15),
          background: argb(0xff21202e),
          display: 'flex',
          alignItems: 'center',
          paddingLeft: w(15),
        }}
      >
        <input
          className="support-field"
          aria-label="昵称"
          placeholder="请输入新昵称"
          value={state.field}
          onChange={(e) => state.setField(e.target.value)}
          style={{ height: 44, color: '#fff', fontSize: sp(14), flex: 1 }}
        />
        {state.field !== '' && (
          <button
            type="button"
            className="app-tap"
            aria-label="清除"
            onClick={() => state.clear()}
            style={{
              width: w(30),
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <span
              style={{
                width: 20,
                height: 20,
                borderRadius: 10,
                background: '#9e9e9e',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img alt="" src={assetUrl(CLEAR_ICON)} style={{ width: 10 }} />
            </span>
          </button>
        )}
      </div>
    </div>
  );
}
