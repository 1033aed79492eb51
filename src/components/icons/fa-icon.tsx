import { SvgIcon, type SvgIconProps } from '@mui/material';
import { regularGlyphs, solidGlyphs } from './fa-glyphs';

interface FaIconProps extends Omit<SvgIconProps, 'children'> {
  readonly codePoint: number;
  readonly variant?: 'solid' | 'regular';
  /** Side length in pixels. */
  readonly size?: number;
}

/** A Font Awesome glyph by code point; an unknown code point keeps an empty slot of the same size. */
export function FaIcon({ codePoint, variant = 'solid', size = 24, sx, ...rest }: FaIconProps) {
  const glyph = (variant === 'solid' ? solidGlyphs : regularGlyphs).get(codePoint);
  return (
    <SvgIcon
      viewBox={glyph ? `0 0 ${glyph.width} ${glyph.height}` : '0 0 1 1'}
      data-codepoint={codePoint.toString(16)}
      sx={{ width: size, height: size, fontSize: size, ...sx }}
      {...rest}
    >
      {glyph && <path d={glyph.path} />}
    </SvgIcon>
  );
}
