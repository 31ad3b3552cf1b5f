import { splashAdView } from '../ads/AdViews';
import { assetUrl, PAGE_COLOR } from '../ui/style';
import { argb, h, w } from '../ui/units';
import { SplashPageState } from './SplashPageState';
import { usePageState } from '../ui/usePageState';

export const APP_LOGO_IMAGE = 'images/common/applogo.png';

/** The splash ad in full mode, otherwise the app logo. */
export function SplashPage() {
  const state = usePageState((page, redraw) => new SplashPageState(page, redraw));
  const frame = { position: 'absolute', inset: 0, background: argb(PAGE_COLOR) } as const;
  if (state.showsAd) {
    return (
      <div data-testid="splash-page" style={frame}>
        <div
          data-testid="splash-ad"
          style={{
            position: 'absolute',
            inset: 0,
            padding:
              'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
            visibility: state.adHidden ? 'hidden' : 'visible',
          }}
        >
          {splashAdView({
            onShow: () => state.onAdShown(),
            onFail: (message) => state.onAdFailed(message),
            onClick: () => state.onAdClicked(),
            onFinish: () => state.onAdFinished(),
            onSkip: () => state.onAdSkipped(),
            onTimeout: () => state.onAdTimedOut(),
          })}
        </div>
      </div>
    );
  }
  return (
    <div data-testid="splash-page" style={frame}>
      <img
        data-testid="splash-logo"
        src={assetUrl(APP_LOGO_IMAGE)}
        alt="Mirova"
        style={{
          position: 'absolute',
          left: '50%',
          bottom: h(30),
          width: w(60),
          height: 'auto',
          transform: 'translateX(-50%)',
          display: 'block',
        }}
      />
    </div>
  );
}
