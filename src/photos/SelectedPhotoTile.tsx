/*
 * Draws one cell of the photo grid, where a tap on the bottom fifth asks for deletion and a tap
 * anywhere else chooses the photo.
 */
import { assetUrl } from '../ui/style';
import { useFileImage } from './useFileImage';

export const DELETE_IMAGE = 'images/cook/delete.png';

export interface SelectedPhotoTileProps {
  path: string;
  onDelete: (path: string) => void;
  onTap: (path: string) => void;
}

/** A recent photo, cropped to fill, with a delete bar along its bottom. */
export function SelectedPhotoTile({ path, onDelete, onTap }: SelectedPhotoTileProps) {
  // While there is no URL the picture is left out, but the tile can still be tapped and deleted.
  const url = useFileImage(path);
  return (
    <div className="photo-tile" data-testid="photo-tile" onClick={() => onTap(path)}>
      {url && <img className="photo-tile-image" src={url} alt="" />}
      <div
        data-testid="photo-tile-delete"
        aria-label="删除"
        role="button"
        onClick={(e) => {
          // The bar lies inside the clickable tile, so without this the click would bubble up and
          // also call `onTap`, choosing the photo that is about to be deleted.
          e.stopPropagation();
          onDelete(path);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '20%',
          background: 'rgba(255,255,255,0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: '6%',
        }}
      >
        <img src={assetUrl(DELETE_IMAGE)} alt="" style={{ height: '70%', width: 'auto' }} />
      </div>
    </div>
  );
}
