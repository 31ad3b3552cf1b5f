/*
 * Draws the result screen from a CartoonResultPageState and keeps no state of its own. The picture
 * appears once the state has an address, and the image's load and error events go back to the
 * state, which then asks for a redraw. An address alone does not enable the two buttons: the image
 * must have loaded as well.
 */
import { BannerAdSlot } from '../ads/AdViews';
import { BarButton } from '../ui/GradientButton';
import { PAGE_COLOR } from '../ui/style';
import { argb, h } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { BottomBox, RESULT_BUTTON, ResultTopBar } from '../jobs/ResultVideoLayout';
import { CartoonResultPageState } from './CartoonResultPageState';

/** The cartoon of one photo, with save and share. */
export function CartoonResultPage({ photoBase64 }: { photoBase64: string }) {
  // The state calls redraw after changing its fields; without it, a finished request would set
  // resultUrl but leave the screen as it was.
  const state = usePageState(
    (page, redraw) => new CartoonResultPageState(photoBase64, page, redraw),
  );
  // Still false while the picture has an address but is loading, and false again after a failed
  // load, which empties the address.
  const enabled = state.hasResult;
  return (
    <div
      data-testid="cartoon-result-page"
      style={{ position: 'absolute', inset: 0, background: argb(PAGE_COLOR), overflow: 'hidden' }}
    >
      {state.resultUrl !== '' ? (
        <img
          key={state.resultUrl}
          data-testid="cartoon-image"
          data-loaded={state.pictureLoaded}
          src={state.resultUrl}
          onLoad={() => state.onPictureLoaded()}
          onError={() => state.onPictureFailed()}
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
      <ResultTopBar onBack={() => state.close()} />
      <BottomBox raise={h(120)} style={{ display: 'flex', justifyContent: 'center' }}>
        <BannerAdSlot />
      </BottomBox>
      <BottomBox
        style={{
          height: h(120),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <BarButton
          label="保存至相册"
          {...RESULT_BUTTON}
          enabled={enabled}
          onTap={() => void state.saveToAlbum()}
        />
        <BarButton
          label="分享给好友"
          {...RESULT_BUTTON}
          enabled={enabled}
          onTap={() => state.share()}
        />
      </BottomBox>
    </div>
  );
}
