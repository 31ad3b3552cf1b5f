import { useEffect, useRef, type ReactNode } from 'react';
import type { VideoPlayer } from '../platform/videoPlayer';
import { GradientButton, GradientColorDirection } from '../ui/GradientButton';
import { EdgeInsets, PAGE_COLOR, assetUrl } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { BACK_IMAGE } from '../ui/AppScaffold';

/** Puts a player's element on screen while mounted. */
export function VideoSurface({ player }: { player: VideoPlayer | null }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = player?.element;
    const holder = box.current;
    if (!el || !holder) return;
    holder.appendChild(el);
    return () => {
      if (el.parentNode === holder) holder.removeChild(el);
    };
  }, [player]);
  return <div ref={box} data-testid="result-video" style={{ width: '100%', height: '100%' }} />;
}

export interface ResultVideoLayoutProps {
  player: VideoPlayer | null;
  aspect: number;
  onBack(): void;
  onSave(): void;
  onShare(): void;
  /** The result page's buttons stand 100 above the bottom edge with a banner below. */
  banner?: ReactNode;
}

function ActionButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <GradientButton
        radius={w(8)}
        width={w(125)}
        height={h(44)}
        margin={EdgeInsets.zero}
        direction={GradientColorDirection.ltr}
        child={<span style={{ color: '#fff', fontSize: sp(16), fontWeight: 300 }}>{label}</span>}
      />
    </button>
  );
}

/** The video centred at its ratio, a dark top bar with the back arrow, save and share below. */
export function ResultVideoLayout(props: ResultVideoLayoutProps) {
  const { player, aspect, onBack, onSave, onShare, banner } = props;
  const buttons = (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <ActionButton label="保存至相册" onClick={onSave} />
      <ActionButton label="分享给好友" onClick={onShare} />
    </div>
  );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(PAGE_COLOR),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            aspectRatio: String(aspect),
            maxWidth: '100%',
            maxHeight: '100%',
            width: '100%',
          }}
        >
          <VideoSurface player={player} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: argb(0x68020202),
        }}
      >
        <div style={{ height: h(44), display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            aria-label="返回"
            data-testid="result-back"
            onClick={onBack}
            style={{
              width: w(44),
              height: '100%',
              padding: 0,
              border: 'none',
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={assetUrl(BACK_IMAGE)} alt="" style={{ height: h(20), width: 'auto' }} />
          </button>
        </div>
      </div>
      {banner !== undefined ? (
        <>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(100)})`,
            }}
          >
            {buttons}
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 'env(safe-area-inset-bottom, 0px)',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {banner}
          </div>
        </>
      ) : (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 'env(safe-area-inset-bottom, 0px)',
            height: h(120),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {buttons}
        </div>
      )}
    </div>
  );
}
