import type { NavigatorState } from '../platform/navigation';
import { useNavigator, useRoute } from '../platform/navigation';
import { PAGE_COLOR } from '../ui/style';
import { argb, h, sp } from '../ui/units';

const CHOICES = [
  { label: '男', sex: 1 },
  { label: '女', sex: 2 },
] as const;

function SexSheet({ onPick }: { onPick: (sex: number) => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div
      data-testid="sex-sheet"
      style={{
        height: h(120),
        background: argb(PAGE_COLOR),
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {CHOICES.map((c, i) => (
        <button
          key={c.sex}
          type="button"
          className="app-tap"
          onClick={() => {
            navigator.removeRoute(route);
            onPick(c.sex);
          }}
          style={{
            height: h(50),
            flex: 'none',
            color: '#fff',
            fontSize: sp(15),
            borderTop: i > 0 ? `0.5px solid ${argb(0xff707070)}` : 'none',
          }}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}

/** "男" (1) and "女" (2): a tap closes the sheet, then picks; a dismissal picks nothing. */
export function showSexSheet(navigator: NavigatorState, onPick: (sex: number) => void) {
  return navigator.push({ kind: 'sheet', build: () => <SexSheet onPick={onPick} /> });
}
