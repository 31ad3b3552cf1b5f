import type { CSSProperties, ReactNode } from 'react';
import {
  BRAND_COLORS,
  EdgeInsets,
  cssInsets,
  cssLength,
  cssStops,
  type ColorValue,
  type Length,
} from './style';
import { argb, h, sp, w } from './units';

/** Where a gradient starts and ends: left to right, right to left, top down, bottom up. */
export enum GradientColorDirection {
  ltr = 'ltr',
  rtl = 'rtl',
  utd = 'utd',
  dtu = 'dtu',
}

const CSS_DIRECTION: Record<GradientColorDirection, string> = {
  [GradientColorDirection.ltr]: 'to right',
  [GradientColorDirection.rtl]: 'to left',
  [GradientColorDirection.utd]: 'to bottom',
  [GradientColorDirection.dtu]: 'to top',
};

/** The CSS image of a linear gradient of `colors` along `direction`. */
export function linearGradientCss(
  direction: GradientColorDirection,
  colors: readonly ColorValue[],
): string {
  return `linear-gradient(${CSS_DIRECTION[direction]}, ${cssStops(colors)})`;
}

export interface GradientButtonProps {
  radius: Length;
  child?: ReactNode;
  /** Unset: the box fills what its parent allows. */
  width?: Length;
  height?: Length;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  direction?: GradientColorDirection;
  colors?: readonly ColorValue[];
  /** Extra style of the gradient box (e.g. a text colour for the child). */
  style?: CSSProperties;
}

const DEFAULT_PADDING = EdgeInsets.all(2.5);
const DEFAULT_MARGIN = EdgeInsets.symmetric({ horizontal: 15 });

/** Outer size of a box of `inner` with `margin` on both sides. */
function withMargins(
  inner: Length | undefined,
  a: Length | undefined,
  b: Length | undefined,
): string {
  if (inner === undefined) return '100%';
  return `calc(${cssLength(inner)} + ${cssLength(a ?? 0)} + ${cssLength(b ?? 0)})`;
}

/**
 * A rounded box filled with a gradient, holding its child centred. It has no tap action: callers
 * put it inside their own tap area.
 */
export function GradientButton({
  radius,
  child,
  width,
  height,
  padding = DEFAULT_PADDING,
  margin = DEFAULT_MARGIN,
  direction = GradientColorDirection.dtu,
  colors = BRAND_COLORS,
  style,
}: GradientButtonProps) {
  return (
    <div
      data-testid="gradient-button"
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        padding: cssInsets(margin),
        width: withMargins(width, margin.left, margin.right),
        height: withMargins(height, margin.top, margin.bottom),
        maxWidth: '100%',
      }}
    >
      <div
        data-testid="gradient-box"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          padding: cssInsets(padding),
          borderRadius: cssLength(radius),
          backgroundImage: linearGradientCss(direction, colors),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...style,
        }}
      >
        {child}
      </div>
    </div>
  );
}

/** The gradient button cell of the app's dialogs: 90 x 40, radius 5, a light white label. */
export function DialogGradientButton({ label }: { label: string }) {
  return (
    <GradientButton
      radius={5}
      width={90}
      height={40}
      direction={GradientColorDirection.ltr}
      child={<span style={{ color: '#fff', fontSize: 14, fontWeight: 300 }}>{label}</span>}
    />
  );
}

/** The outlined cell beside it: 90 x 40, radius 5, a thin grey border and a grey label. */
export function DialogOutlinedButton({
  label,
  color = 0xff999999,
}: {
  label: string;
  color?: number;
}) {
  return (
    <div
      style={{
        width: 90,
        height: 40,
        boxSizing: 'border-box',
        border: `0.5px solid ${argb(color)}`,
        borderRadius: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(color),
        fontSize: 14,
        fontWeight: 300,
      }}
    >
      {label}
    </div>
  );
}

export interface BarButtonProps {
  label: string;
  onTap: () => void;
  colors?: readonly ColorValue[];
  direction?: GradientColorDirection;
  fontWeight?: number;
  /** Extra attributes of the tap area (test ids, state marks). */
  attributes?: Record<string, string | undefined>;
  /** False: drawn faded and takes no taps (default true). */
  enabled?: boolean;
}

/** A 125 x 44 gradient button of the pages' bottom bars, in its own tap area. */
export function BarButton(props: BarButtonProps) {
  return (
    <button
      type="button"
      {...props.attributes}
      disabled={props.enabled === false}
      onClick={props.onTap}
      style={{
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: props.enabled === false ? 'default' : 'pointer',
        opacity: props.enabled === false ? 0.5 : 1,
      }}
    >
      <GradientButton
        radius={w(8)}
        width={w(125)}
        height={h(44)}
        margin={EdgeInsets.zero}
        colors={props.colors}
        direction={props.direction}
        child={
          <span style={{ color: '#fff', fontSize: sp(16), fontWeight: props.fontWeight }}>
            {props.label}
          </span>
        }
      />
    </button>
  );
}
