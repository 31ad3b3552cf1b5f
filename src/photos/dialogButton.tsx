import { GradientButton } from '../ui/GradientButton';
import { EdgeInsets } from '../ui/style';
import { h, sp, w } from '../ui/units';

/** The 200 x 44 gradient button of the photo pages' dialogs; `gapAbove` is its space to the content. */
export function PhotoDialogButton({ label, gapAbove = 16 }: { label: string; gapAbove?: number }) {
  return (
    <div style={{ paddingTop: h(gapAbove), paddingBottom: h(12) }}>
      <GradientButton
        radius={w(22)}
        width={w(200)}
        height={h(44)}
        margin={EdgeInsets.zero}
        child={<span style={{ color: '#fff', fontSize: sp(16), whiteSpace: 'pre' }}>{label}</span>}
      />
    </div>
  );
}
