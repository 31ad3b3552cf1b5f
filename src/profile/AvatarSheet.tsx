import { useNavigator, useRoute } from '../platform/navigation';
import { GradientButton } from '../ui/GradientButton';
import { EdgeInsets } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';

/** "请选择": camera or album; a tap closes the sheet first. */
export function AvatarSheet({ onCamera, onAlbum }: { onCamera: () => void; onAlbum: () => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  const choose = (run: () => void) => () => {
    navigator.removeRoute(route);
    run();
  };
  const option = (label: string, run: () => void) => (
    <button type="button" className="app-tap" onClick={choose(run)}>
      <GradientButton
        radius={w(7)}
        width={w(150)}
        height={h(50)}
        margin={EdgeInsets.zero}
        colors={[0xff21202e, 0xff21202e]}
        child={<span style={{ color: '#fff', fontSize: sp(15) }}>{label}</span>}
      />
    </button>
  );
  return (
    <div
      data-testid="avatar-sheet"
      style={{
        height: h(120),
        background: argb(0xff131221),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <div style={{ color: '#fff', fontSize: sp(15) }}>请选择</div>
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
        {option('拍照', onCamera)}
        {option('相册', onAlbum)}
      </div>
    </div>
  );
}
