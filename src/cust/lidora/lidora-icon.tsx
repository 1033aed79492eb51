import type { CSSProperties } from 'react';
import { configSwatch } from '../../config/app.config';
import { LidoraGlyph, stateIconSize } from './lidora-glyph';
import { binGlyph } from '../../components/icons/lidora-glyphs';

const materialRed = 0xfff44336;

// Inline, not a styled box: every list row draws one.
const BOX: CSSProperties = { width: stateIconSize, height: stateIconSize, flexShrink: 0 };
const GLYPH: CSSProperties = { display: 'block' };

export interface LidoraIconProps {
  readonly state: { readonly status: number };
  /** True: the theme colour; false: red. */
  readonly themeColour: boolean;
}

export const LidoraIcon = {
  /** The bin of the sensor's fill status in a 45×45 box. */
  build({ state, themeColour }: LidoraIconProps) {
    return (
      <div style={BOX}>
        <LidoraGlyph
          codePoint={binGlyph(state.status)}
          size={stateIconSize}
          colour={themeColour ? configSwatch.primary : materialRed}
          style={GLYPH}
        />
      </div>
    );
  },
};
