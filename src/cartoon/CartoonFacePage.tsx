/*
 * Lays out the cartoon tab as a fixed title bar over a scrolling column that ends in the upload
 * button. The behaviour sits in the page state: the markup reads the picture's address from it and
 * passes the tap on to it. The ad slot renders nothing outside full mode, so the column has to
 * hold together without it. A growing spacer pushes the button to the bottom when the content is
 * short, and shrinks to nothing once the column scrolls.
 */
import { BannerAdSlot } from '../ads/AdViews';
import { GradientButton } from '../ui/GradientButton';
import { EdgeInsets, PAGE_COLOR } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { CartoonFacePageState } from './CartoonFacePageState';

/**
 * The line breaks show only because the element that renders this text sets `pre-line`; with
 * normal white space the four steps would run together.
 */
const GUIDE =
  '1、点击下面的开始制作按钮。\n2、选择或拍摄一张您比较满意的照片。\n3、等待系统为您生成一张好看的漫画脸。\n4、完成后您就可以保存下来或者直接分享给您的朋友了。';

/** The "漫画脸" tab. */
export function CartoonFacePage() {
  // The picture's address is asked for during render and differs on each call, so every redraw
  // makes the browser load the picture again. Keep needless redraws away from this component.
  const state = usePageState((page, redraw) => new CartoonFacePageState(page, redraw));
  return (
    <div
      data-testid="cartoon-face-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(PAGE_COLOR),
        color: '#fff',
      }}
    >
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <h1
          style={{
            height: 44,
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 16,
            fontWeight: 400,
          }}
        >
          漫画脸
        </h1>
      </header>
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${w(20)}`,
          overflowY: 'auto',
        }}
      >
        <BannerAdSlot />
        <img
          data-testid="cartoon-banner"
          src={state.bannerUrl()}
          alt=""
          style={{ height: h(230), width: '100%', objectFit: 'cover', flex: 'none' }}
        />
        <div style={{ height: h(40), flex: 'none' }} />
        <div style={{ fontWeight: 700, fontSize: sp(15) }}>操作指南：</div>
        <div style={{ height: h(5), flex: 'none' }} />
        <div style={{ whiteSpace: 'pre-line', fontSize: sp(14), lineHeight: 1.7 }}>{GUIDE}</div>
        <div style={{ flex: '1 0 auto' }} />
        <button
          type="button"
          className="app-tap"
          onClick={() => void state.onUploadTap()}
          style={{
            alignSelf: 'center',
            flex: 'none',
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <GradientButton
            radius={w(25)}
            width={w(260)}
            height={h(50)}
            margin={EdgeInsets.zero}
            child={<span style={{ color: '#fff', fontSize: sp(16) }}>点击上传照片</span>}
          />
        </button>
        <div style={{ height: h(30), flex: 'none' }} />
      </div>
    </div>
  );
}
