import type { ReactNode } from 'react';
import { usePageState } from '../ui/usePageState';
import { AgreementTickIcon } from '../ui/AgreementTickIcon';
import { linearGradientCss, GradientColorDirection } from '../ui/GradientButton';
import { Alignment, BRAND_COLORS, assetUrl, cssUrl } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import {
  AccountField,
  PhoneCodeFields,
  WideGradientButton,
  onBackgroundTap,
} from './AccountFields';
import { LoginPageState } from './LoginPageState';
import './account.css';

const LINK_COLOR = argb(0xff69adff);

function AgreementLink({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="account-link" style={{ color: LINK_COLOR }} onClick={onTap}>
      {children}
    </button>
  );
}

/** Sign-in by phone and SMS code, or by the chat app. Result: true after a sign-in. */
export function LoginPage() {
  const state = usePageState((page, redraw) => new LoginPageState(page, redraw));

  const contentHeight = `calc(100% + ${h(20)}${state.inviteVisible ? ` + ${h(60)}` : ''})`;

  return (
    <div
      data-testid="login-page"
      onClick={onBackgroundTap}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: argb(0xfff4f4f4) }}
    >
      <div style={{ position: 'relative', minHeight: contentHeight, height: contentHeight }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              flex: 2,
              backgroundImage: linearGradientCss(GradientColorDirection.ltr, BRAND_COLORS),
              borderBottomLeftRadius: w(20),
              borderBottomRightRadius: w(20),
            }}
          />
          <div style={{ flex: 5 }} />
        </div>

        <div
          style={{
            position: 'relative',
            paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(20)})`,
          }}
        >
          <button
            type="button"
            className="app-tap"
            aria-label="返回"
            onClick={() => state.leave()}
            style={{
              width: w(60),
              height: h(44),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                width: w(11),
                height: w(20),
                background: argb(0xff131221),
                WebkitMaskImage: cssUrl(assetUrl('images/common/back.png')),
                maskImage: cssUrl(assetUrl('images/common/back.png')),
                WebkitMaskSize: '100% 100%',
                maskSize: '100% 100%',
              }}
            />
          </button>

          <div
            style={{
              margin: `${h(30)} ${w(20)} 0`,
              color: '#fff',
              fontSize: sp(24),
            }}
          >
            欢迎使用Mirova
          </div>

          <div
            style={{
              margin: `${h(30)} ${w(20)} 0`,
              background: '#fff',
              borderRadius: w(8),
              padding: `${h(50)} ${w(16)}`,
            }}
          >
            <PhoneCodeFields form={state} />
            {state.inviteVisible && (
              <AccountField
                value={state.inviteField}
                hint="邀请码（选填）"
                keyboard="numeric"
                onChange={(t) => state.setInvite(t)}
              />
            )}

            <div style={{ height: h(60), display: 'flex', alignItems: 'center', fontSize: sp(13) }}>
              <button
                type="button"
                role="checkbox"
                aria-checked={state.agreed}
                aria-label="同意用户协议和隐私政策"
                className="account-link"
                onClick={() => state.toggleAgreed()}
                style={{
                  width: w(16),
                  height: w(16),
                  flex: 'none',
                  backgroundImage: cssUrl(assetUrl('images/common/border.png')),
                  backgroundSize: '100% 100%',
                  display: 'flex',
                }}
              >
                {state.agreed && (
                  <AgreementTickIcon
                    image="images/common/agree.png"
                    width={w(16)}
                    height={w(16)}
                    colors={BRAND_COLORS}
                    begin={Alignment.centerLeft}
                    end={Alignment.centerRight}
                  />
                )}
              </button>
              <span style={{ marginLeft: w(6), color: argb(0xff999999) }}>我已阅读并同意</span>
              <AgreementLink onTap={() => state.openUserAgreement()}>《用户协议》</AgreementLink>
              <span style={{ color: argb(0xff999999) }}>与</span>
              <AgreementLink onTap={() => state.openPrivacyPolicy()}>《隐私政策》</AgreementLink>
            </div>

            <div style={{ marginTop: h(50) }}>
              <WideGradientButton label="登录" onTap={() => void state.loginWithPhone()} />
            </div>
            <button
              type="button"
              className="account-link"
              onClick={() => state.showInviteField()}
              style={{ marginTop: h(10), color: LINK_COLOR, fontSize: sp(12) }}
            >
              填写邀请人
            </button>
          </div>

          <div style={{ height: h(30) }} />
          {!state.weChatHidden && (
            <button
              type="button"
              className="account-link"
              aria-label="微信登录"
              onClick={() => void state.startWeChatLogin()}
              style={{ display: 'block', margin: '0 auto' }}
            >
              <img
                src={assetUrl('images/common/wxlogo.png')}
                alt=""
                style={{ display: 'block', width: w(40), height: w(40), borderRadius: '50%' }}
              />
            </button>
          )}
          <div
            style={{
              margin: `${h(10)} 0`,
              textAlign: 'center',
              color: argb(0xffb8adad),
              fontSize: sp(11),
              fontWeight: 300,
              minHeight: '1em',
            }}
          >
            {state.weChatHidden ? '' : '使用微信登录'}
          </div>
        </div>
      </div>
    </div>
  );
}
