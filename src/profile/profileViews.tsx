import { argb, w } from '../ui/units';

/** The arrow at the right end of a tappable row. */
export const MORE_ARROW = 'images/common/more.png';

/** A spinner in the middle of the page. */
export function Spinner() {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      data-testid="page-spinner"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        className="app-spinner"
        style={{
          width: w(30),
          height: w(30),
          borderRadius: '50%',
          border: `${w(3)} solid ${argb(0x3369adff)}`,
          borderTopColor: argb(0xff69adff),
          animation: 'app-spin 1s linear infinite',
        }}
      />
    </div>
  );
}
