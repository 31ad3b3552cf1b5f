import type { MouseEvent, ReactNode } from 'react';
import { dismissKeyboard } from '../ui/helpers';
import { GradientButton, GradientColorDirection } from '../ui/GradientButton';
import { argb, h, sp, w } from '../ui/units';
import type { PhoneCodeFormState } from '../ui/PhoneCodeForm';
import './account.css';

/** Runs dismissKeyboard for taps that land outside the text fields. */
export function onBackgroundTap(e: MouseEvent<HTMLElement>): void {
  const target = e.target as Element;
  if (!target.closest('input, textarea')) dismissKeyboard(e.currentTarget);
}

export interface AccountFieldProps {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  keyboard: 'tel' | 'numeric';
  /** Shown at the end of the field, inside its underline's row. */
  trailing?: ReactNode;
}

/** A single-line text field with an underline that takes the accent colour while focused. */
export function AccountField({ value, hint, onChange, keyboard, trailing }: AccountFieldProps) {
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
      <input
        className="account-field"
        type={keyboard === 'tel' ? 'tel' : 'text'}
        inputMode={keyboard}
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{
          height: h(50),
          fontSize: sp(15),
          paddingRight: trailing ? w(84) : 0,
        }}
      />
      {trailing && (
        <div
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {trailing}
        </div>
      )}
    </div>
  );
}

/** The phone field, and the code field with the send button at its end. */
export function PhoneCodeFields({ form }: { form: PhoneCodeFormState }) {
  return (
    <>
      <AccountField
        value={form.phoneField}
        hint="请输入手机号"
        keyboard="tel"
        onChange={(t) => form.setPhone(t)}
      />
      <AccountField
        value={form.codeField}
        hint="请输入验证码"
        keyboard="numeric"
        onChange={(t) => form.setCode(t)}
        trailing={
          <SendCodeButton
            label={form.sendLabel}
            enabled={form.canSend}
            onTap={() => void form.sendSmsCode()}
          />
        }
      />
    </>
  );
}

const NO_MARGIN = { top: 0, right: 0, bottom: 0, left: 0 };

/** A box filled with the brand gradient from left to right. */
function BrandFill({
  radius,
  height,
  child,
}: {
  radius: string;
  height: string;
  child: ReactNode;
}) {
  return (
    <GradientButton
      radius={radius}
      height={height}
      margin={NO_MARGIN}
      direction={GradientColorDirection.ltr}
      child={child}
    />
  );
}

/** The send button of the code field: gradient while it can send, grey while it counts. */
export function SendCodeButton({
  label,
  enabled,
  onTap,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const text = (
    <span style={{ color: '#fff', fontSize: sp(13), whiteSpace: 'nowrap' }}>{label}</span>
  );
  return (
    <button
      type="button"
      className="app-tap account-link"
      data-testid="send-code"
      aria-disabled={!enabled}
      onClick={onTap}
      style={{ width: w(80), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {enabled ? (
        <BrandFill radius={w(5)} height={h(30)} child={text} />
      ) : (
        <div
          style={{
            width: '100%',
            height: h(30),
            borderRadius: w(5),
            background: argb(0xff9e9e9e),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {text}
        </div>
      )}
    </button>
  );
}

/** The wide gradient button at the foot of the sign-in and binding forms. */
export function WideGradientButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-tap account-link"
      onClick={onTap}
      style={{ display: 'block', width: '100%' }}
    >
      <BrandFill
        radius={w(8)}
        height={h(44)}
        child={<span style={{ color: '#fff', fontSize: sp(17), fontWeight: 300 }}>{label}</span>}
      />
    </button>
  );
}
