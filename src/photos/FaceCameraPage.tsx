import { useEffect, useRef } from 'react';
import { useWillPop } from '../platform/navigation';
import { BACK_IMAGE } from '../ui/AppScaffold';
import { assetUrl } from '../ui/style';
import { h, sp, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { FaceCameraState, type FaceCameraOptions } from './FaceCameraState';
import { useFileImage } from './useFileImage';
import './photo.css';

export const FACE_BORDER_IMAGE = 'images/upload/face_border.png';

function AlbumButton({ path, onTap }: { path: string | null; onTap: () => void }) {
  const url = useFileImage(path);
  return (
    <button
      type="button"
      data-testid="camera-album"
      aria-label="相册"
      onClick={onTap}
      style={{
        width: w(30),
        height: w(30),
        padding: 0,
        border: 'none',
        borderRadius: w(5),
        background: '#fff',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {url && <img src={url} alt="" style={{ height: '100%', width: 'auto', display: 'block' }} />}
    </button>
  );
}

/** The camera screen over a live preview: the face camera, or the plain one with its own controls. */
export function FaceCameraPage({ options }: { options: FaceCameraOptions }) {
  const state = usePageState((page, redraw) => new FaceCameraState(page, options, redraw));
  const video = useRef<HTMLVideoElement>(null);
  useWillPop(() => {
    state.back();
    return false;
  });
  useEffect(() => {
    if (state.preview && video.current) state.preview.attach(video.current);
  }, [state.preview, state]);

  return (
    <div className="photo-camera" data-testid="face-camera">
      <video
        ref={video}
        data-testid="camera-preview"
        className="photo-camera-preview"
        playsInline
        muted
        autoPlay
      />
      {options.face && (
        <img
          src={assetUrl(FACE_BORDER_IMAGE)}
          alt=""
          data-testid="face-border"
          className="photo-face-border"
          style={{ width: w(270), height: w(300), bottom: `calc(50% - ${w(150)} + ${h(60)})` }}
        />
      )}
      <button
        type="button"
        data-testid="camera-back"
        aria-label="返回"
        onClick={() => state.back()}
        className="photo-top-back"
      >
        <img src={assetUrl(BACK_IMAGE)} alt="" style={{ width: w(11), height: w(20) }} />
      </button>
      {options.face && (
        <div
          className="photo-camera-hint"
          style={{ bottom: h(118 + 24), fontSize: sp(15) }}
          data-testid="camera-hint"
        >
          请把脸放在圆正中间
        </div>
      )}
      <div className="photo-camera-bar" style={{ height: h(118) }}>
        <div style={{ flex: 4, display: 'flex', justifyContent: 'flex-end' }}>
          {options.face && (
            <AlbumButton path={state.thumbnailPath} onTap={() => state.albumTap()} />
          )}
        </div>
        <div style={{ flex: 5, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="camera-shutter"
            aria-label="拍照"
            disabled={!state.preview}
            onClick={() => void state.takePhoto()}
            className="photo-shutter"
            style={{ width: w(64), height: w(64), borderWidth: w(5) }}
          />
        </div>
        <div style={{ flex: 4 }} />
      </div>
    </div>
  );
}
