import { assetUrl, cssInsets, cssLength, type EdgeInsets, type Length } from './style';

export interface AvatarWithBadgeProps {
  /** An image address or packaged path. */
  image: string;
  /** A packaged image path. */
  badgeImage: string;
  width: Length;
  height: Length;
  badgeWidth: Length;
  badgeHeight: Length;
  badgeRight: Length;
  badgeBottom: Length;
  margin?: EdgeInsets;
}

/** A round photo with a small badge over its lower right. */
export function AvatarWithBadge(p: AvatarWithBadgeProps) {
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'content-box',
        width: cssLength(p.width),
        height: cssLength(p.height),
        margin: p.margin ? cssInsets(p.margin) : undefined,
      }}
    >
      <img
        src={assetUrl(p.image)}
        alt=""
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          borderRadius: '50%',
          display: 'block',
        }}
      />
      <img
        src={assetUrl(p.badgeImage)}
        alt=""
        style={{
          position: 'absolute',
          right: cssLength(p.badgeRight),
          bottom: cssLength(p.badgeBottom),
          width: cssLength(p.badgeWidth),
          height: cssLength(p.badgeHeight),
          objectFit: 'contain',
        }}
      />
    </div>
  );
}
