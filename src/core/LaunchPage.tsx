import { SpinnerRing } from '../ui/SpinnerRing';
import { PAGE_COLOR } from '../ui/style';
import { argb, h } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { useStartUpWaiting } from './ConsentDialog';
import { LaunchPageState } from './LaunchPageState';

/** The home page: an empty dark page under the consent dialog and the start-up sequence. */
export function LaunchPage() {
  const state = usePageState((page, redraw) => new LaunchPageState(page, redraw));
  const waiting = useStartUpWaiting(state);
  return (
    <div
      data-testid="launch-page"
      style={{ position: 'relative', height: '100%', background: argb(PAGE_COLOR) }}
    >
      {waiting && !state.consentDialogOpen && (
        <div
          data-testid="startup-progress"
          role="progressbar"
          aria-label="加载中"
          className="app-shows-late"
          style={{ position: 'absolute', left: '50%', top: h(300), transform: 'translateX(-50%)' }}
        >
          <SpinnerRing size={40} stroke={4} color={0xffdd2466} period={1.2} />
        </div>
      )}
    </div>
  );
}
