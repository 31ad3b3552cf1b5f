import { SpinnerRing } from '../ui/SpinnerRing';

/** The arrow at the right end of a tappable row. */
export const MORE_ARROW = 'images/common/more.png';

/** A spinner in the middle of the page, in the refresh indicator's colour. */
export function Spinner() {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      data-testid="page-spinner"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <SpinnerRing size={30} stroke={3} color={0xff69adff} />
    </div>
  );
}
