import type { CSSProperties } from 'react';
import { argbToCss } from '../../components/icons/argb';
import { lidoraEm, lidoraFillRule, lidoraGlyphs } from '../../components/icons/lidora-glyphs';

/** Edge of the box of a device state icon; its glyphs fill it. */
export const stateIconSize = 45;

interface LidoraGlyphProps {
  readonly codePoint: number;
  /** Font size in pixels: the edge of the em square. */
  readonly size: number;
  /** ARGB. */
  readonly colour: number;
  readonly style?: CSSProperties;
}

/** One glyph of the Lidora font; an unknown code point keeps an empty slot of the same size. */
export function LidoraGlyph({ codePoint, size, colour, style }: LidoraGlyphProps) {
  const glyph = lidoraGlyphs.get(codePoint);
  return (
    <svg
      viewBox={`0 0 ${glyph?.advance ?? lidoraEm} ${lidoraEm}`}
      width={size}
      height={size}
      fill={argbToCss(colour)}
      data-codepoint={codePoint.toString(16)}
      aria-hidden
      style={style}
    >
      {glyph && <path d={glyph.path} fillRule={lidoraFillRule} />}
    </svg>
  );
}
