import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { NavigatorState } from '../platform/navigation';
import { useNavigator, useRoute } from '../platform/navigation';
import { argb, h, sp, w } from '../ui/units';
import { DateWheel, dayOf } from './dateWheel';

export interface BirthdayPickerTheme {
  /** 0xAARRGGBB */
  backgroundColor: number;
  titleHeight: number;
  /** The cancel slot's text; empty leaves the slot blank. */
  cancelText: string;
  confirmText: string;
  confirmColor: number;
  confirmSize: number;
  wheelHeight: number;
  itemHeight: number;
  itemColor: number;
  itemSize: number;
}

export const BIRTHDAY_PICKER_THEME: BirthdayPickerTheme = {
  backgroundColor: 0xff131221,
  titleHeight: 44,
  cancelText: '',
  confirmText: '确定',
  confirmColor: 0xffffffff,
  confirmSize: 16,
  wheelHeight: 210,
  itemHeight: 36,
  itemColor: 0xffffffff,
  itemSize: 16,
};

/** The day as "yyyy-MM-dd" from its local fields: the ISO-8601 text up to the "T". */
export function birthdayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** One wheel: a snapping scroll column; a tap on an item or a scroll that settles chooses. */
function Wheel({
  label,
  items,
  selected,
  suffix,
  theme,
  onSelect,
}: {
  label: string;
  items: number[];
  selected: number;
  suffix: string;
  theme: BirthdayPickerTheme;
  onSelect: (value: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = Math.max(0, items.indexOf(selected));
  const itemPx = () =>
    (ref.current?.firstElementChild?.nextElementSibling as HTMLElement | null)?.offsetHeight ?? 0;

  // The chosen item sits in the middle, also when the list changed under it.
  useLayoutEffect(() => {
    const el = ref.current;
    const px = itemPx();
    if (el && px > 0 && Math.round(el.scrollTop / px) !== index) el.scrollTop = index * px;
  });
  useLayoutEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      const px = itemPx();
      if (!el || px === 0) return;
      const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / px)));
      if (items[i] !== selected) onSelect(items[i]);
    }, 120);
  };
  const pad = `calc((${h(theme.wheelHeight)} - ${h(theme.itemHeight)}) / 2)`;

  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={label}
      data-testid={`wheel-${label}`}
      onScroll={onScroll}
      style={{
        flex: '1 1 0',
        height: h(theme.wheelHeight),
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        overscrollBehavior: 'contain',
      }}
    >
      <div style={{ height: pad }} />
      {items.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === selected}
          onClick={() => onSelect(v)}
          style={{
            height: h(theme.itemHeight),
            scrollSnapAlign: 'center',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: argb(theme.itemColor),
            fontSize: sp(theme.itemSize),
            opacity: v === selected ? 1 : 0.45,
            cursor: 'pointer',
          }}
        >
          {v}
          {suffix}
        </div>
      ))}
      <div style={{ height: pad }} />
    </div>
  );
}

function BirthdayPicker({
  wheel,
  theme,
  onConfirm,
}: {
  wheel: DateWheel;
  theme: BirthdayPickerTheme;
  onConfirm: (date: Date) => void;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [picked] = useState(wheel);
  const value = picked.value;
  const change = (f: () => void) => {
    f();
    redraw();
  };
  const close = () => navigator.removeRoute(route);
  // Year, month and day, in the order of "yyyy-MM-dd".
  const wheels: [string, number[], number, (v: number) => void][] = [
    ['年', picked.years(), value.year, (v) => picked.setYear(v)],
    ['月', picked.months(), value.month, (v) => picked.setMonth(v)],
    ['日', picked.days(), value.day, (v) => picked.setDay(v)],
  ];
  const titleButton = {
    height: '100%',
    padding: `0 ${w(15)}`,
    color: argb(theme.confirmColor),
    fontSize: sp(theme.confirmSize),
  };

  return (
    <div
      data-testid="birthday-picker"
      style={{
        background: argb(theme.backgroundColor),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        style={{
          height: h(theme.titleHeight),
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <button type="button" className="app-tap" onClick={close} style={titleButton}>
          {theme.cancelText}
        </button>
        <button
          type="button"
          className="app-tap"
          data-testid="birthday-confirm"
          onClick={() => {
            close();
            onConfirm(picked.toDate());
          }}
          style={titleButton}
        >
          {theme.confirmText}
        </button>
      </div>
      <div style={{ position: 'relative', display: 'flex' }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc((${h(theme.wheelHeight)} - ${h(theme.itemHeight)}) / 2)`,
            height: h(theme.itemHeight),
            borderTop: `0.5px solid ${argb(0x66ffffff)}`,
            borderBottom: `0.5px solid ${argb(0x66ffffff)}`,
            pointerEvents: 'none',
          }}
        />
        {wheels.map(([unit, items, selected, set]) => (
          <Wheel
            key={unit}
            label={unit}
            suffix={unit}
            items={items}
            selected={selected}
            theme={theme}
            onSelect={(v) => change(() => set(v))}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The date picker as the app calls it: year, month and day wheels in Chinese ("yyyy-MM-dd",
 * dates only) from `earliest` to `latest`, opening on `initial`. "确定" closes the sheet and
 * hands over the chosen day at local midnight; a dismissal hands over nothing.
 */
export function showBirthdayPicker(
  navigator: NavigatorState,
  initial: Date,
  latest: Date,
  earliest: Date,
  onConfirm: (date: Date) => void,
  theme: BirthdayPickerTheme = BIRTHDAY_PICKER_THEME,
): Promise<unknown> {
  const wheel = new DateWheel(dayOf(earliest), dayOf(latest), dayOf(initial));
  return navigator.push({
    kind: 'sheet',
    build: () => <BirthdayPicker wheel={wheel} theme={theme} onConfirm={onConfirm} />,
  });
}
