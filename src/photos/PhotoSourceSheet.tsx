/*
 * Offers the camera or the album in a bottom sheet that is a route of its own. `show` pushes that
 * route, and the component finds the same route again through `useRoute` and removes it when a
 * button is tapped. The choice travels only through the callbacks: the route is removed without a
 * result, so awaiting `show` tells that the sheet has closed but not which button closed it.
 */
import { navigatorKey, useNavigator, useRoute, type NavigatorState } from '../platform/navigation';
import { GradientButton } from '../ui/GradientButton';
import { EdgeInsets } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';

export interface PhotoSourceSheetProps {
  onCamera?: () => void;
  onAlbum?: () => void;
  /** 0xAARRGGBB of the panel; the sheet's own ground stays transparent around it. */
  panelColor?: number;
}

/**
 * Alpha comes first in this format, so the leading ff makes the panel fully opaque.
 */
const DEFAULT_PANEL = 0xff1e1d2b;

/** Camera or album: a tap closes the sheet first, then runs the chosen action. */
export function PhotoSourceSheet({
  onCamera,
  onAlbum,
  panelColor = DEFAULT_PANEL,
}: PhotoSourceSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Builds the click handler of one button. Removing exactly this sheet's route first means that a
  // page or dialog pushed by the action does not end up above a sheet that is still open. Without
  // an action the tap just closes the sheet.
  const choose = (action?: () => void) => () => {
    navigator.removeRoute(route);
    action?.();
  };
  const button = (label: string, testId: string, action?: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={choose(action)}
      style={{ flex: 1, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <GradientButton
        radius={w(8)}
        height={h(48)}
        margin={EdgeInsets.symmetric({ horizontal: w(8) })}
        child={<span style={{ color: '#fff', fontSize: sp(16) }}>{label}</span>}
      />
    </button>
  );
  return (
    <div
      data-testid="photo-source-sheet"
      style={{
        boxSizing: 'border-box',
        padding: `${h(20)} ${w(12)} calc(${h(28)} + env(safe-area-inset-bottom, 0px))`,
        background: argb(panelColor),
        borderTopLeftRadius: w(12),
        borderTopRightRadius: w(12),
      }}
    >
      <div
        style={{
          color: '#fff',
          fontSize: sp(17),
          fontWeight: 500,
          textAlign: 'center',
          marginBottom: h(22),
        }}
      >
        选择一张照片
      </div>
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        {button('拍照', 'photo-source-camera', onCamera)}
        {button('相册', 'photo-source-album', onAlbum)}
      </div>
    </div>
  );
}

/** Shows the sheet as a modal bottom sheet with a transparent barrier; settles when it closes. */
PhotoSourceSheet.show = function show(
  props: PhotoSourceSheetProps,
  navigator: NavigatorState | null = navigatorKey.current,
): Promise<unknown> {
  // The default navigator is looked up at each call. When there is none, the failure arrives as a
  // rejected promise, not as a synchronous throw.
  if (!navigator) return Promise.reject(new Error('no navigator to show the photo sheet on'));
  return navigator.push({
    kind: 'sheet',
    barrierColor: 'transparent',
    build: () => <PhotoSourceSheet {...props} />,
  });
};
