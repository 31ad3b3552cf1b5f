import { useState } from 'react';
import { argb } from './units';

export interface RoundCheckBoxProps {
  /** Called after each tap with the new value. */
  onChanged?: (checked: boolean, id: number | null) => void;
  id?: number | null;
  /** Accessible name (the label beside it). */
  label?: string;
}

/** A round toggle that keeps its own value, starting unchecked. */
export function RoundCheckBox({ onChanged, id = null, label }: RoundCheckBoxProps) {
  const [checked, setChecked] = useState(false);
  const on = argb(0xff2196f3);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="app-tap"
      onClick={() => {
        const next = !checked;
        setChecked(next);
        onChanged?.(next, id);
      }}
      style={{
        boxSizing: 'border-box',
        width: 16,
        height: 16,
        flex: 'none',
        borderRadius: 10,
        border: `1px solid ${checked ? on : argb(0xff9e9e9e)}`,
        background: argb(0xffffffff),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        data-testid="round-check-dot"
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          background: checked ? on : argb(0xffffffff),
        }}
      />
    </button>
  );
}
