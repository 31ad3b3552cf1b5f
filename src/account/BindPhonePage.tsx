import { usePageState } from '../ui/usePageState';
import { AppScaffold } from '../ui/AppScaffold';
import { h, sp, w } from '../ui/units';
import { PhoneCodeFields, WideGradientButton, onBackgroundTap } from './AccountFields';
import { BindPhonePageState } from './BindPhonePageState';

/** Binds a phone number to the new sign-in. Result: true after a binding. */
export function BindPhonePage() {
  const state = usePageState((page, redraw) => new BindPhonePageState(page, redraw));

  return (
    <AppScaffold
      title="绑定手机"
      barColor={0xffffffff}
      backgroundColor={0xffffffff}
      onBack={() => state.confirmQuit()}
      body={
        <div
          data-testid="bind-phone-page"
          onClick={onBackgroundTap}
          style={{
            minHeight: '100%',
            padding: `0 ${w(20)} ${h(20)}`,
            boxSizing: 'border-box',
            fontSize: sp(15),
          }}
        >
          <PhoneCodeFields form={state} />
          <div style={{ height: h(60) }} />
          <WideGradientButton label="绑定" onTap={() => void state.bindPhone()} />
        </div>
      }
    />
  );
}
