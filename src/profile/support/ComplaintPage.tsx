import { AppScaffold } from '../../ui/AppScaffold';
import { GradientButton } from '../../ui/GradientButton';
import { RoundCheckBox } from '../../ui/RoundCheckBox';
import { EdgeInsets, assetUrl, cssUrl } from '../../ui/style';
import { argb, h, sp, w } from '../../ui/units';
import { usePageState } from '../../ui/usePageState';
import { ComplaintPageState } from './ComplaintPageState';

const TITLE_COLOR = argb(0xff808dfb);

export const COMPLAINT_BG_IMAGE = 'images/mine/complain_bg.png';

/** "投诉入口": complaint reasons to tick, confirmed on the device. */
export function ComplaintPage() {
  const state = usePageState((page) => new ComplaintPageState(page));
  return (
    <AppScaffold
      title="投诉入口"
      backgroundColor={0xffffffff}
      body={
        <div data-testid="complaint-page" style={{ background: '#fff', minHeight: '100%' }}>
          <div
            style={{
              height: h(160),
              backgroundImage: cssUrl(assetUrl(COMPLAINT_BG_IMAGE)),
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              display: 'flex',
              justifyContent: 'center',
              paddingTop: h(10),
              boxSizing: 'border-box',
            }}
          >
            <div style={{ color: TITLE_COLOR, fontSize: sp(36), fontWeight: 700 }}>投诉入口</div>
          </div>
          <div
            style={{
              marginTop: h(20),
              padding: `0 ${w(20)}`,
              color: TITLE_COLOR,
              fontSize: sp(18),
              fontWeight: 600,
            }}
          >
            遇到的问题<span style={{ color: 'red', fontSize: sp(16) }}>*</span>
          </div>
          {state.options.map((o) => (
            <div
              key={o.id}
              style={{
                display: 'flex',
                alignItems: 'center',
                margin: `${h(20)} ${w(20)} 0`,
              }}
            >
              <RoundCheckBox
                id={o.id}
                label={o.label}
                onChanged={(v, id) => state.onOptionChanged(v, id)}
              />
              <div
                style={{
                  marginLeft: w(10),
                  color: '#000',
                  fontSize: sp(14),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {o.label}
              </div>
            </div>
          ))}
          <button
            type="button"
            className="app-tap"
            onClick={() => state.submit()}
            style={{ display: 'block', width: '100%', marginTop: h(50), paddingBottom: h(20) }}
          >
            <GradientButton
              radius={w(6)}
              height={h(40)}
              margin={EdgeInsets.symmetric({ horizontal: w(20) })}
              child={<span style={{ color: '#fff', fontSize: sp(18), fontWeight: 700 }}>提交</span>}
            />
          </button>
        </div>
      }
    />
  );
}
