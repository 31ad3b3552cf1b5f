import { Component, Fragment, type ReactNode } from 'react';
import { log } from '../platform/log';
import { errorText } from '../platform/nativeBridgeSupport';
import { AppScaffold } from './AppScaffold';
import { SpinnerRing } from './SpinnerRing';
import { PAGE_COLOR, inverseColor } from './style';
import { argb, h, sp, w } from './units';

/** What a page draws while its chunk comes or when it cannot draw: its frame, as the page has it. */
export interface PageFrame {
  /** The page's title in its title bar ("" for a page without one). */
  title?: string;
  /** 0xAARRGGBB, as the page's own. */
  barColor?: number;
  backgroundColor?: number;
  /** A main tab (or the tabs themselves): no back button, the tab bar below stays in use. */
  tab?: boolean;
}

/** The app's failure text, the same a failed request shows. */
export const PAGE_FAILED_TEXT = '网络请求失败，请稍后重试';

/** A page chunk that did not come, told apart from a page that threw while drawing. */
export class PageLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(errorText(cause));
  }
}

/** The page's frame around `body`: its title bar with back, or a tab's bare area. */
function FrameView({ frame, body }: { frame: PageFrame; body: ReactNode }) {
  const background = frame.backgroundColor ?? PAGE_COLOR;
  if (!frame.tab)
    return (
      <AppScaffold
        title={frame.title ?? ''}
        barColor={frame.barColor ?? PAGE_COLOR}
        backgroundColor={background}
        resizeForKeyboard={false}
        body={body}
      />
    );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(background),
      }}
    >
      {frame.title && (
        <div
          style={{
            flex: 'none',
            height: 44,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: argb(inverseColor(frame.barColor ?? background)),
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          {frame.title}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
    </div>
  );
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The page's frame while its chunk comes; the spinner shows only when the wait lasts. */
export function PageLoading({ frame }: { frame: PageFrame }) {
  return (
    <FrameView
      frame={frame}
      body={
        <div style={centred}>
          <div
            data-testid="page-loading"
            role="progressbar"
            aria-label="加载中"
            className="app-shows-late"
          >
            <SpinnerRing size={40} stroke={4} color={0xffdd2466} period={1.2} />
          </div>
        </div>
      }
    />
  );
}

function PageFailed({ frame, onRetry }: { frame: PageFrame; onRetry: () => void }) {
  const ink = argb(inverseColor(frame.backgroundColor ?? PAGE_COLOR));
  return (
    <FrameView
      frame={frame}
      body={
        <div data-testid="page-failed" role="alert" style={{ ...centred, color: ink }}>
          <div style={{ fontSize: sp(14), padding: `0 ${w(30)}`, textAlign: 'center' }}>
            {PAGE_FAILED_TEXT}
          </div>
          <button
            type="button"
            className="app-tap"
            onClick={onRetry}
            style={{
              marginTop: h(20),
              padding: `${h(8)} ${w(28)}`,
              border: `1px solid ${ink}`,
              borderRadius: w(18),
              fontSize: sp(14),
            }}
          >
            重试
          </button>
        </div>
      }
    />
  );
}

/**
 * Around one page: a chunk that did not come or a page that threw while drawing shows the
 * failure text in the page's frame instead of taking the whole app down; "重试" draws the page
 * anew (a chunk is then asked for again).
 */
export class PageBoundary extends Component<
  { frame: PageFrame; children: ReactNode },
  { failed: boolean; attempt: number }
> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) log(`----页面加载失败: ${error.message}`);
    else log(`----页面出错: ${errorText(error)}`);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <PageFailed frame={this.props.frame} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
