import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { VideoPlayer } from '../platform/videoPlayer';
import { BarButton, GradientColorDirection } from '../ui/GradientButton';
import { PAGE_COLOR, assetUrl } from '../ui/style';
import { argb, h, w } from '../ui/units';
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

/** A player's video centred over the whole page at `aspect` (width / height). */
export function CentredVideo({ player, aspect }: { player: VideoPlayer | null; aspect: number }) {
  return (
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
        data-aspect={aspect.toFixed(4)}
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
  );
}

/** What both result pages' states offer their view. */
export interface ResultVideoPage {
  readonly player: VideoPlayer | null;
  readonly aspect: number;
  back(): void;
  saveToAlbum(): Promise<void>;
  share(): void;
}

export interface ResultVideoLayoutProps {
  page: ResultVideoPage;
  testId: string;
  /** The result page's buttons stand 100 above the bottom edge with a banner below. */
  banner?: ReactNode;
}

/** The look of the result pages' save and share buttons. */
export const RESULT_BUTTON = { direction: GradientColorDirection.ltr, fontWeight: 300 } as const;

/** The result pages' translucent dark bar over the top, with the back arrow. */
export function ResultTopBar({ onBack }: { onBack: () => void }) {
  return (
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
  );
}

/** A full-width box at the bottom, inside the safe area, raised by `raise`. */
export function BottomBox(props: { raise?: string; style?: CSSProperties; children: ReactNode }) {
  const bottom = `calc(env(safe-area-inset-bottom, 0px) + ${props.raise ?? '0px'})`;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom, ...props.style }}>
      {props.children}
    </div>
  );
}

/** The video centred at its ratio, a dark top bar with the back arrow, save and share below. */
export function ResultVideoLayout(props: ResultVideoLayoutProps) {
  const { page, banner, testId } = props;
  const buttons = (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <BarButton label="保存至相册" {...RESULT_BUTTON} onTap={() => void page.saveToAlbum()} />
      <BarButton label="分享给好友" {...RESULT_BUTTON} onTap={() => page.share()} />
    </div>
  );
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(PAGE_COLOR),
        overflow: 'hidden',
      }}
    >
      <CentredVideo player={page.player} aspect={page.aspect} />
      <ResultTopBar onBack={() => page.back()} />
      {banner !== undefined ? (
        <>
          <BottomBox raise={h(100)}>{buttons}</BottomBox>
          <BottomBox style={{ display: 'flex', justifyContent: 'center' }}>{banner}</BottomBox>
        </>
      ) : (
        <BottomBox
          style={{
            height: h(120),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {buttons}
        </BottomBox>
      )}
    </div>
  );
}
