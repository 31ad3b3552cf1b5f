import { useSyncExternalStore } from 'react';
import type { RouteSpec } from '../platform/navigation';
import { GradientButton, GradientColorDirection } from '../ui/GradientButton';
import { SpinnerRing } from '../ui/SpinnerRing';
import { argb, h, sp, w } from '../ui/units';
import type { LaunchPageState } from './LaunchPageState';

const GREY = argb(0xff757575);
const IDEOGRAPHIC_INDENT = '\u3000\u3000';

/** The consent dialog's route: neither a barrier tap nor the back key closes it. */
export function consentDialogRoute(state: LaunchPageState): RouteSpec {
  return {
    kind: 'dialog',
    barrierDismissible: false,
    build: () => <ConsentDialog state={state} />,
  };
}

/** Whether start-up is waiting; redraws the caller (the page or its dialog) when it changes. */
export function useStartUpWaiting(state: LaunchPageState): boolean {
  return useSyncExternalStore(
    (cb) => state.onRebuild(cb),
    () => state.waiting,
  );
}

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={onTap}
      style={{ color: '#000', fontWeight: 500, cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

/** Privacy consent on a first launch; neither a barrier tap nor the back key closes it. */
export function ConsentDialog({ state }: { state: LaunchPageState }) {
  const waiting = useStartUpWaiting(state);
  return (
    <div
      data-testid="consent-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="隐私保护政策"
      style={{
        width: `calc(${w(375)} - 2 * ${w(30)})`,
        background: '#fff',
        borderRadius: 5,
        padding: `${h(15)} ${w(15)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 600, color: '#000', textAlign: 'center' }}>
        隐私保护政策
      </div>
      <div
        data-testid="consent-text"
        style={{
          height: h(280),
          overflowY: 'auto',
          margin: `${h(10)} 0`,
          fontSize: sp(14),
          fontWeight: 300,
          color: GREY,
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
        }}
      >
        {IDEOGRAPHIC_INDENT}我们特别提示您，在使用MirovaAPP服务前，请仔细阅读并理解
        <Link text="《用户协议》" onTap={() => state.openUserAgreement()} />和
        <Link text="《隐私政策》" onTap={() => state.openPrivacyPolicy()} />
        。如果您同意，请点击“同意”开始接受我们的服务。{'\n'}
        {IDEOGRAPHIC_INDENT}
        MirovaAPP会遵循《用户协议》和《隐私政策》收集、使用信息。不会仅因同意本《隐私政策》而采取强制捆绑的方式收集信息。在浏览MirovaAPP时，为保障服务所须，我们会搜集设备信息、日志信息用于图片/视频浏览、推荐，请您知晓！相册等权限均需要经过明示您授权给我们后，才会实现功能或服务时使用，您有权拒绝或撤回授权。但这有可能导致您无法正常使用部分产品功能。
      </div>
      <button
        type="button"
        className="app-tap"
        onClick={() => state.agree()}
        aria-busy={waiting || undefined}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        <GradientButton
          radius={5}
          height={h(40)}
          direction={GradientColorDirection.ltr}
          child={
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(8),
                color: '#fff',
                fontSize: sp(14),
                fontWeight: 300,
              }}
            >
              {waiting && (
                <span data-testid="startup-progress" role="progressbar" aria-label="加载中">
                  <SpinnerRing size={16} stroke={2} color={0xffffffff} period={1.2} />
                </span>
              )}
              同意并继续使用
            </span>
          }
        />
      </button>
      <button
        type="button"
        onClick={() => state.refuse()}
        style={{
          border: 'none',
          background: 'none',
          padding: `${h(10)} 0 0`,
          color: GREY,
          fontSize: sp(14),
          fontWeight: 300,
          cursor: 'pointer',
        }}
      >
        不同意
      </button>
    </div>
  );
}
