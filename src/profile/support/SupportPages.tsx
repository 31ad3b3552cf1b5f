import { log } from '../../platform/log';
import { AppScaffold } from '../../ui/AppScaffold';
import { GradientButton } from '../../ui/GradientButton';
import { dismissKeyboard } from '../../ui/helpers';
import { EdgeInsets, assetUrl } from '../../ui/style';
import { h, sp, w } from '../../ui/units';
import { usePageState } from '../../ui/usePageState';
import { ABOUT_COMPANY, AboutPageState } from './AboutPageState';
import { ContactPageState } from './ContactPageState';
import { FEEDBACK_MAX_LENGTH, FeedbackPageState } from './FeedbackPageState';
import './support.css';

/** "联系我们": the contact picture the backend supplies. */
export function ContactPage() {
  const state = usePageState((page, redraw) => new ContactPageState(page, redraw));
  log('build');
  return (
    <AppScaffold
      title="联系我们"
      backgroundColor={0xffffffff}
      body={
        <div
          data-testid="contact-page"
          style={{
            minHeight: '100%',
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state.imageUrl !== null && (
            <img
              alt="联系我们"
              src={state.imageUrl}
              style={{ width: w(200), margin: `${h(20)} 0`, display: 'block' }}
            />
          )}
        </div>
      }
    />
  );
}

/** "意见反馈": a feedback text and an optional phone number. */
export function FeedbackPage() {
  const state = usePageState((page, redraw) => new FeedbackPageState(page, redraw));
  return (
    <AppScaffold
      title="意见反馈"
      backgroundColor={0xffffffff}
      resizeForKeyboard={false}
      body={
        <div
          data-testid="feedback-page"
          className="support-feedback"
          onClick={(e) => {
            if (e.target === e.currentTarget) dismissKeyboard();
          }}
          style={{ padding: `0 ${w(15)}` }}
        >
          <div
            style={{
              height: h(180),
              background: '#fff',
              borderRadius: w(8),
              position: 'relative',
              boxShadow: '0 0 0 0.5px #e5e5e5',
            }}
          >
            <textarea
              className="support-field"
              aria-label="反馈内容"
              rows={10}
              maxLength={FEEDBACK_MAX_LENGTH}
              placeholder="请输入您要提交的问题，方便我们快速为您解决问题！"
              value={state.contentField}
              onChange={(e) => state.setContent(e.target.value)}
              style={{ height: '100%', padding: w(8), fontSize: sp(14), resize: 'none' }}
            />
            <span
              data-testid="feedback-count"
              style={{
                position: 'absolute',
                right: w(8),
                bottom: h(6),
                color: '#999',
                fontSize: sp(12),
              }}
            >
              {state.contentField.length}/{FEEDBACK_MAX_LENGTH}
            </span>
          </div>
          <div style={{ marginTop: h(15), fontSize: sp(14), color: '#333' }}>联系方式</div>
          <input
            className="support-field"
            aria-label="联系方式"
            type="text"
            placeholder="请输入手机号便于联系(非必填）"
            value={state.phoneField}
            onChange={(e) => state.setPhone(e.target.value)}
            style={{ height: h(44), fontSize: sp(14), borderBottom: '0.5px solid #eee' }}
          />
          <button
            type="button"
            className="app-tap support-bottom-button"
            onClick={() => state.validate()}
          >
            <GradientButton
              radius={w(6)}
              height={h(44)}
              margin={EdgeInsets.symmetric({ horizontal: w(15) })}
              child={<span style={{ color: '#fff', fontSize: sp(16) }}>提交反馈</span>}
            />
          </button>
        </div>
      }
    />
  );
}

/** "版本信息": logo, version, company and filing number. */
export function AboutPage() {
  const state = usePageState((page) => new AboutPageState(page));
  return (
    <AppScaffold
      title="版本信息"
      body={
        <div
          data-testid="about-page"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: '#fff',
          }}
        >
          <img
            alt="Mirova"
            src={assetUrl('images/common/applogo.png')}
            style={{ width: w(80), height: w(80), marginTop: h(100) }}
          />
          <div style={{ flex: 1 }} />
          <div style={{ fontSize: sp(14) }}>{state.versionLabel}</div>
          <div style={{ fontSize: sp(12), marginTop: h(8) }}>{ABOUT_COMPANY}</div>
          <div style={{ fontSize: sp(12), margin: `${h(15)} 0` }}>{state.filingLine}</div>
        </div>
      }
    />
  );
}
