/*
 * Draws the photo grid from the `paths` of a RecentPhotosPageState and passes taps and deletes
 * back to it. The state replaces `paths` and then asks for a redraw, which brings added or deleted
 * photos up to date on screen. The add tile sends `paths.length` as its index, which `onPhotoTap`
 * takes as the wish to pick from the album: with 3 photos, 0 to 2 are photos and 3 adds one.
 */
import { AppScaffold } from '../ui/AppScaffold';
import { argb } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { RecentPhotosPageState, type RecentPhotosOptions } from './RecentPhotosPageState';
import { SelectedPhotoTile } from './SelectedPhotoTile';
import './photo.css';

const WHITE = 0xffffffff;

export function RecentPhotosPage({ options }: { options: RecentPhotosOptions }) {
  // The state copies its settings out of `options` in its constructor, so changed options reach
  // only a state built afterwards.
  const state = usePageState((page, redraw) => new RecentPhotosPageState(page, options, redraw));
  return (
    <AppScaffold
      title="点击照片开始制作"
      backgroundColor={WHITE}
      barColor={WHITE}
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div className="photo-grid" data-testid="recent-photos">
            {state.paths.map((path, i) => (
              <SelectedPhotoTile
                key={path}
                path={path}
                onTap={() => void state.onPhotoTap(i)}
                onDelete={(p) => void state.confirmDelete(p)}
              />
            ))}
            <div
              className="photo-tile"
              role="button"
              aria-label="添加照片"
              data-testid="photo-add"
              onClick={() => void state.onPhotoTap(state.paths.length)}
              style={{
                background: argb(0xfff2f2f2),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: argb(0xffbbbbbb),
                fontSize: 48,
                fontWeight: 200,
              }}
            >
              ＋
            </div>
          </div>
        </div>
      }
    />
  );
}
