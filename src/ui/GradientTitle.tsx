import type { CSSProperties } from 'react';
import { BRAND_COLORS, cssStops } from './style';

export interface GradientTitleProps {
  text: string;
  style?: CSSProperties;
}

/** Text painted with the brand gradient from left to right across its own bounds. */
export function GradientTitle({ text, style }: GradientTitleProps) {
  return (
    <span
      style={{
        ...style,
        display: 'inline-block',
        backgroundImage: `linear-gradient(to right, ${cssStops(BRAND_COLORS)})`,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
        color: 'transparent',
      }}
    >
      {text}
    </span>
  );
}
