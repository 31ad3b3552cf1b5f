import { useEffect, useMemo, useRef, useState } from 'react';
import type { ResourceRecord } from '../../model';
import { sceneCapture } from '../../platform/sceneCapture';
import { SessionStore } from '../../session/SessionStore';
import { AppScaffold } from '../../ui/AppScaffold';
import { GradientButton, GradientColorDirection } from '../../ui/GradientButton';
import { GradientTitle } from '../../ui/GradientTitle';
import { EdgeInsets, cssUrl } from '../../ui/style';
import { h, sp, w } from '../../ui/units';
import { usePageState } from '../../ui/usePageState';
import { InvitePosterPageState, type PosterCaptureHandle } from './InvitePosterPageState';
import {
  inviteShareUrl,
  posterGeometry,
  posterScene,
  qrMatrix,
  type QrMatrix,
} from './posterLayout';

const INVITE_TEXT =
  '朋友，收下你的专属邀约海报\n将此海报分享到相关社群和朋友\n用户注册后将与你绑定，轻松躺赚\n';

function currentInviteCode(): string | null {
  return SessionStore.instance.userSession?.cachedUserInfo?.inviteCode ?? null;
}

function QrModules({ qr }: { qr: QrMatrix }) {
  const path = useMemo(() => {
    let d = '';
    for (let r = 0; r < qr.size; r++)
      for (let c = 0; c < qr.size; c++) if (qr.modules[r * qr.size + c]) d += `M${c} ${r}h1v1h-1z`;
    return d;
  }, [qr]);
  return (
    <svg
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <path d={path} fill="#000" />
    </svg>
  );
}

/** One poster with the user's QR code, placed by the poster's proportions. */
export function InvitePosterCard({
  poster,
  capture,
}: {
  poster: ResourceRecord;
  capture: PosterCaptureHandle;
}) {
  // Computed once, when the card is made.
  const [shareUrl] = useState(() => inviteShareUrl(currentInviteCode()));
  const qr = useMemo(() => qrMatrix(shareUrl), [shareUrl]);
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number; unit: number } | null>(null);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      const unit = parseFloat(getComputedStyle(el).getPropertyValue('--uw')) || 1;
      setSize({ width: el.clientWidth, height: el.clientHeight, unit });
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const url = poster.setValue;
  useEffect(() => {
    if (!size) return;
    return capture.attach(() =>
      sceneCapture().capturePng(
        size.width,
        size.height,
        posterScene(url, qr, posterGeometry(size.width, size.height, size.unit)),
      ),
    );
  }, [capture, size, url, qr]);

  const g = size && posterGeometry(size.width, size.height, size.unit);
  const box = (r: { x: number; y: number; width: number; height: number }) =>
    ({ position: 'absolute', left: r.x, top: r.y, width: r.width, height: r.height }) as const;
  return (
    <div
      ref={area}
      data-testid="poster-card"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {g && (
        <>
          <div
            data-testid="poster-frame"
            style={{
              ...box(g.frame),
              borderRadius: 5,
              overflow: 'hidden',
              backgroundImage: url ? cssUrl(url) : undefined,
              backgroundSize: 'auto 100%',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
            }}
          />
          <div style={{ ...box(g.qrBox), background: '#fff' }} />
          <div data-testid="poster-qr" data-share-url={shareUrl} style={box(g.qrCode)}>
            <QrModules qr={qr} />
          </div>
        </>
      )}
    </div>
  );
}

/** "分享有礼": posters in a carousel, saved to the gallery or shared to the chat app. */
export function InvitePosterPage() {
  const state = usePageState((page, redraw) => new InvitePosterPageState(page, redraw));
  const button = (label: string, run: () => void) => (
    <button type="button" className="app-tap" onClick={run}>
      <GradientButton
        radius={w(7)}
        width={w(120)}
        height={h(44)}
        margin={EdgeInsets.zero}
        direction={GradientColorDirection.ltr}
        child={<span style={{ color: '#fff', fontSize: sp(15) }}>{label}</span>}
      />
    </button>
  );
  return (
    <AppScaffold
      title="分享有礼"
      body={
        <div
          data-testid="invite-poster-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div
            data-testid="poster-carousel"
            onScroll={(e) => {
              const el = e.currentTarget;
              if (el.clientWidth > 0)
                state.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
            }}
            style={{
              flex: 1,
              minHeight: 0,
              margin: `0 ${w(15)}`,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {state.posters.map((p, i) => (
              <div
                key={`${i}:${p.setValue ?? ''}`}
                style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center' }}
              >
                <InvitePosterCard poster={p} capture={state.captureFor(i)} />
              </div>
            ))}
          </div>
          <div style={{ height: h(5) }} />
          <div
            style={{
              whiteSpace: 'pre-line',
              textAlign: 'center',
              color: '#fff',
              fontSize: sp(12),
              fontWeight: 200,
            }}
          >
            {INVITE_TEXT}
          </div>
          <button
            type="button"
            className="app-tap"
            onClick={() => state.openRewardRules()}
            style={{ alignSelf: 'center' }}
          >
            <GradientTitle text="<查看奖励规则>" style={{ fontSize: sp(12) }} />
          </button>
          <div
            style={{
              height: h(80),
              marginBottom: 'env(safe-area-inset-bottom, 0px)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
            }}
          >
            {button('保存至相册', () => void state.savePoster())}
            {button('分享给朋友', () => void state.sharePoster())}
          </div>
        </div>
      }
    />
  );
}
