import { BannerAdSlot } from '../../ads/AdViews';
import { BACK_IMAGE } from '../../ui/AppScaffold';
import { GradientButton } from '../../ui/GradientButton';
import { EdgeInsets, PAGE_COLOR, assetUrl } from '../../ui/style';
import { argb, h, sp, w } from '../../ui/units';
import { usePageState } from '../../ui/usePageState';
import { CartoonResultPageState } from './CartoonResultPageState';

function ActionButton(props: { label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-tap"
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: props.enabled ? 'pointer' : 'default',
        opacity: props.enabled ? 1 : 0.5,
      }}
    >
      <GradientButton
        radius={w(22)}
        width={w(125)}
        height={h(44)}
        margin={EdgeInsets.zero}
        child={<span style={{ color: '#fff', fontSize: sp(15) }}>{props.label}</span>}
      />
    </button>
  );
}

/** The cartoon of one photo, with save and share. */
export function CartoonResultPage({ photoBase64 }: { photoBase64: string }) {
  const state = usePageState(
    (page, rebuild) => new CartoonResultPageState(photoBase64, page, rebuild),
  );
  return (
    <div
      data-testid="cartoon-result-page"
      style={{ position: 'absolute', inset: 0, background: argb(PAGE_COLOR), overflow: 'hidden' }}
    >
      {state.hasResult ? (
        <img
          data-testid="cartoon-image"
          src={state.resultUrl}
          alt="漫画脸"
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
          }}
        />
      ) : null}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: 'rgba(0, 0, 0, 0.4)',
        }}
      >
        <button
          type="button"
          className="app-tap"
          aria-label="返回"
          onClick={() => state.close()}
          style={{
            width: 60,
            height: 44,
            padding: 0,
            border: 'none',
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={assetUrl(BACK_IMAGE)} alt="" style={{ width: 11, height: 20 }} />
        </button>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: h(120),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <BannerAdSlot />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(120),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <ActionButton
          label="保存至相册"
          enabled={state.hasResult}
          onTap={() => void state.saveToAlbum()}
        />
        <ActionButton label="分享给好友" enabled={state.hasResult} onTap={() => state.share()} />
      </div>
    </div>
  );
}
