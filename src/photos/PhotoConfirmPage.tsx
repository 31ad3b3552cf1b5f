import { BACK_IMAGE } from '../ui/AppScaffold';
import { BarButton } from '../ui/GradientButton';
import { assetUrl } from '../ui/style';
import { argb, h, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { PhotoConfirmPageState, type PhotoConfirmOptions } from './PhotoConfirmPageState';
import { useFileImage } from './useFileImage';
import './photo.css';

export const PHOTO_BORDER_IMAGE = 'images/upload/photo_border.png';
const GREY = 0xff8a8a8a;
const DARK_BUTTON = 0xff2b2a38;

export function PhotoConfirmPage({ options }: { options: PhotoConfirmOptions }) {
  const state = usePageState((page, redraw) => new PhotoConfirmPageState(page, options, redraw));
  const url = useFileImage(state.photoPath || null);
  const button = (label: string, testId: string, colors: number[], onTap: () => void) => (
    <BarButton
      label={label}
      colors={colors}
      onTap={onTap}
      attributes={{
        'data-testid': testId,
        'data-face-ok': testId === 'confirm-photo' ? String(state.faceOk) : undefined,
      }}
    />
  );
  return (
    <div
      data-testid="photo-confirm"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: argb(0x66444444) }}>
        {url && (
          <img
            src={url}
            alt=""
            data-testid="confirm-photo-image"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'contain',
            }}
          />
        )}
        <img
          src={assetUrl(PHOTO_BORDER_IMAGE)}
          alt=""
          className="photo-face-border"
          style={{ width: w(270), height: w(300), bottom: `calc(50% - ${w(150)} + ${h(30)})` }}
        />
        <button
          type="button"
          data-testid="confirm-back"
          aria-label="返回"
          className="photo-top-back"
          onClick={() => state.close()}
        >
          <img src={assetUrl(BACK_IMAGE)} alt="" style={{ width: w(11), height: w(20) }} />
        </button>
      </div>
      <div
        style={{
          height: h(120),
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {button('换照片', 'swap-photo', [DARK_BUTTON, DARK_BUTTON], () => void state.swapPhoto())}
        {button(
          '确定',
          'confirm-photo',
          state.faceOk ? [0xfff55252, 0xff50cdd5] : [GREY, GREY],
          () => void state.confirm(),
        )}
      </div>
    </div>
  );
}
