import { AppScaffold } from '../ui/AppScaffold';
import { GradientColorDirection, linearGradientCss } from '../ui/GradientButton';
import { BRAND_COLORS } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { ChangePhonePageState } from './ChangePhonePageState';
import './support/support.css';

const fieldStyle = {
  height: h(44),
  color: '#fff',
  fontSize: sp(15),
  borderBottom: '0.5px solid #333',
} as const;

/** "修改手机号": returns the new number after a confirmed change. */
export function ChangePhonePage() {
  const state = usePageState((page, redraw) => new ChangePhonePageState(page, redraw));
  const brand = linearGradientCss(GradientColorDirection.ltr, BRAND_COLORS);
  return (
    <AppScaffold
      title="修改手机号"
      body={
        <div data-testid="change-phone-page" style={{ padding: w(15) }}>
          <input
            className="support-field"
            aria-label="手机号"
            type="tel"
            placeholder="请输入手机号"
            value={state.phoneField}
            onChange={(e) => state.setPhone(e.target.value)}
            style={fieldStyle}
          />
          <div style={{ height: h(10) }} />
          <div style={{ display: 'flex', alignItems: 'center', ...fieldStyle }}>
            <input
              className="support-field"
              aria-label="验证码"
              inputMode="numeric"
              placeholder="请输入验证码"
              value={state.codeField}
              onChange={(e) => state.setCode(e.target.value)}
              style={{ flex: 1, height: '100%', color: '#fff', fontSize: sp(15) }}
            />
            <button
              type="button"
              className="app-tap"
              data-testid="send-sms"
              onClick={() => void state.sendSmsCode()}
              style={{
                width: w(80),
                height: h(30),
                borderRadius: w(5),
                color: '#fff',
                fontSize: sp(13),
                flex: 'none',
                background: state.canSend ? undefined : argb(0xff9e9e9e),
                backgroundImage: state.canSend ? brand : undefined,
              }}
            >
              {state.sendLabel}
            </button>
          </div>
          <button
            type="button"
            className="app-tap"
            onClick={() => void state.submit()}
            style={{
              marginTop: h(100),
              width: '100%',
              height: h(44),
              borderRadius: w(8),
              backgroundImage: brand,
              color: '#fff',
              fontSize: sp(17),
            }}
          >
            确定
          </button>
        </div>
      }
    />
  );
}
