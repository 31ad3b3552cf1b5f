/*
 * Draws one template as a button that fills its parent and hands the same record back through the
 * tap callback. It keeps no state: the cover and the chips are worked out from the record on each
 * render. The cover is positioned behind a column split 53 to 7, so the chip row covers the bottom
 * 7/60 of the height.
 */
import { splitTemplateTags, type TemplateRecord } from '../model';
import { GradientColorDirection, linearGradientCss } from '../ui/GradientButton';
import { BRAND_COLORS } from '../ui/style';
import { argb, sp, w } from '../ui/units';

export interface TemplateCardProps {
  template: TemplateRecord;
  /**
   * Gets the whole record, though the grid ignores it and opens the pager by cell index.
   */
  onTap: (template: TemplateRecord) => void;
}

/** A template's cover with its tag chips along the bottom. */
export function TemplateCard({ template, onTap }: TemplateCardProps) {
  // The test is for "http" anywhere in the address. A null, empty or relative address gives null,
  // so no image is rendered and the button's grey background shows.
  const cover = template.imgUrl && template.imgUrl.includes('http') ? template.imgUrl : null;
  // An empty tag would still draw a chip with a gradient border and no text.
  const tags = splitTemplateTags(template).filter((t) => t !== '');
  return (
    <button
      type="button"
      className="app-tap"
      data-testid="template-card"
      aria-label={template.title ?? ''}
      onClick={() => onTap(template)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        borderRadius: w(5),
        overflow: 'hidden',
        background: argb(0x85898989),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {cover ? (
        <img
          src={cover}
          alt=""
          loading="lazy"
          decoding="async"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      ) : null}
      <div style={{ flex: 53 }} />
      <div
        style={{
          flex: 7,
          position: 'relative',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          gap: w(5),
          padding: `0 ${w(5)}`,
          overflow: 'hidden',
        }}
      >
        {tags.map((tag, i) => (
          <span
            key={i}
            style={{
              flex: 'none',
              padding: 1.5,
              borderRadius: w(3),
              backgroundImage: linearGradientCss(GradientColorDirection.dtu, BRAND_COLORS),
            }}
          >
            <span
              style={{
                display: 'block',
                background: '#fff',
                color: argb(0xff333333),
                fontSize: sp(9),
                lineHeight: 1.2,
                padding: `0 ${w(3)}`,
                borderRadius: w(2),
              }}
            >
              {tag}
            </span>
          </span>
        ))}
      </div>
    </button>
  );
}
