import type { CSSProperties } from 'react';
import { argbToCss } from '../../components/icons/argb';
import { LidoraGlyph, stateIconSize } from '../lidora/lidora-glyph';
import { glyphLayers } from '../../components/icons/lidora-glyphs';

/** What the icon reads of a trap's state: its glyph layers, bottom first, and its catch count. */
export interface VintrokIconState {
  readonly armed: boolean;
  readonly amountOfRats: number;
  getIconData(): readonly number[];
  getIconColor(): readonly number[];
}

export interface VintrokIconProps {
  readonly state: VintrokIconState;
}

const white = 0xffffffff;

// Inline styles, not styled boxes: a list row draws several of these, and a style class made and
// put in for each colour of badge cost the first rows more than their text.
const BADGE: CSSProperties = {
  gridArea: '1 / 1',
  justifySelf: 'start',
  alignSelf: 'start',
  boxSizing: 'border-box',
  // Grows sideways for counts of two digits or more instead of clipping them.
  minWidth: 16,
  height: 16,
  padding: '0 2px',
  borderRadius: 8,
  border: `0.5px solid ${argbToCss(white)}`,
  color: argbToCss(white),
  fontSize: 13,
  fontWeight: 'bold',
  lineHeight: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const BOX: CSSProperties = { width: stateIconSize, height: stateIconSize, flexShrink: 0 };
// One grid cell holds every layer, so they stack in document order.
const STACK: CSSProperties = { display: 'grid', width: stateIconSize, height: stateIconSize };
const LAYER: CSSProperties = { display: 'block', gridArea: '1 / 1' };

function CatchBadge({ count, colour }: { count: number; colour: number }) {
  return <div style={{ ...BADGE, backgroundColor: argbToCss(colour) }}>{count}</div>;
}

export const VintrokIcon = {
  /** The trap's glyph stack in a 45×45 box. */
  build({ state }: VintrokIconProps) {
    return (
      <div style={BOX}>
        <VintrokIcon.buildDirect state={state} />
      </div>
    );
  },

  /** The trap's glyphs stacked bottom first; an armed trap carries its catch count top left. */
  buildDirect({ state }: VintrokIconProps) {
    const layers = glyphLayers(state.getIconData(), state.getIconColor());
    // The top layer is the trap outline; the badge takes its colour.
    const outline = layers.at(-1);
    return (
      <div style={STACK}>
        {layers.map(({ codePoint, colour }, i) => (
          <LidoraGlyph key={i} codePoint={codePoint} size={stateIconSize} colour={colour} style={LAYER} />
        ))}
        {state.armed && outline && <CatchBadge count={state.amountOfRats} colour={outline.colour} />}
      </div>
    );
  },
};
