import {
  Alignment,
  alignedGradientCss,
  assetUrl,
  cssLength,
  cssUrl,
  type ColorValue,
  type Length,
} from './style';

export interface AgreementTickIconProps {
  /** A packaged image path, or a network address (begins with "http"). */
  image: string;
  width: Length;
  height: Length;
  colors: readonly ColorValue[];
  begin?: Alignment;
  end?: Alignment;
}

/**
 * The image covering its box (top centre), its colours multiplied by a gradient; the image's
 * own transparency is kept.
 */
export function AgreementTickIcon({
  image,
  width,
  height,
  colors,
  begin = Alignment.centerLeft,
  end = Alignment.centerRight,
}: AgreementTickIconProps) {
  const url = cssUrl(image.startsWith('http') ? image : assetUrl(image));
  return (
    <span
      aria-hidden="true"
      data-testid="agreement-tick"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: cssLength(width),
        height: cssLength(height),
        backgroundImage: `${url}, ${alignedGradientCss(begin, end, colors)}`,
        backgroundSize: 'cover, 100% 100%',
        backgroundPosition: 'top center, center',
        backgroundRepeat: 'no-repeat',
        backgroundBlendMode: 'multiply',
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'cover',
        maskSize: 'cover',
        WebkitMaskPosition: 'top center',
        maskPosition: 'top center',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
      }}
    />
  );
}
