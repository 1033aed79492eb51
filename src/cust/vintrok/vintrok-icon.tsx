import { Box } from '@mui/material';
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

function CatchBadge({ count, colour }: { count: number; colour: number }) {
  return (
    <Box
      sx={{
        justifySelf: 'start',
        alignSelf: 'start',
        boxSizing: 'border-box',
        // Grows sideways for counts of two digits or more instead of clipping them.
        minWidth: 16,
        height: 16,
        px: '2px',
        borderRadius: '8px',
        border: `0.5px solid ${argbToCss(white)}`,
        bgcolor: argbToCss(colour),
        color: argbToCss(white),
        fontSize: 13,
        fontWeight: 'bold',
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {count}
    </Box>
  );
}

export const VintrokIcon = {
  /** The trap's glyph stack in a 45×45 box. */
  build({ state }: VintrokIconProps) {
    return (
      <Box sx={{ width: stateIconSize, height: stateIconSize, flexShrink: 0 }}>
        <VintrokIcon.buildDirect state={state} />
      </Box>
    );
  },

  /** The trap's glyphs stacked bottom first; an armed trap carries its catch count top left. */
  buildDirect({ state }: VintrokIconProps) {
    const layers = glyphLayers(state.getIconData(), state.getIconColor());
    // The top layer is the trap outline; the badge takes its colour.
    const outline = layers.at(-1);
    return (
      // One grid cell holds every layer, so they stack in document order.
      <Box sx={{ display: 'grid', width: stateIconSize, height: stateIconSize, '& > *': { gridArea: '1 / 1' } }}>
        {layers.map(({ codePoint, colour }, i) => (
          <LidoraGlyph key={i} codePoint={codePoint} size={stateIconSize} colour={colour} style={{ display: 'block' }} />
        ))}
        {state.armed && outline && <CatchBadge count={state.amountOfRats} colour={outline.colour} />}
      </Box>
    );
  },
};
