import { Box, Typography } from '@mui/material';
import { argbToCss } from '../../../components/icons/argb';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import { log } from '../../../platform/log';
import { HEATMAP_DAYS, HEATMAP_HOURS, type HeatmapStructure } from '../../../store/selectors/heatmap-structure';

/** Lightest first. */
export const HEATMAP_SCALE = [0xff80e880, 0xff26d726, 0xff00cb00, 0xff00be00] as const;
const NO_UPLINK = 0x00000000;
const NOTHING_COUNTED = 0x1e000000;
// Grey on both backgrounds, dark enough for small text to read.
const TEXT = { color: 'text.secondary', fontSize: 12 };

export interface HeatmapWidgetProps {
  readonly structure: HeatmapStructure;
  readonly minCount: number;
  readonly step: number;
}

/** The ARGB colour of a cell; column 0 is six days ago, 6 today. */
export function toColor({ structure, minCount, step }: HeatmapWidgetProps, column: number, hour: number): number {
  const value = structure.grid[HEATMAP_DAYS - 1 - column]?.[hour] ?? -1;
  if (value === -1) return NO_UPLINK;
  if (value === 0) return NOTHING_COUNTED;
  const found = HEATMAP_SCALE.find((_, i) => minCount + step * (i + 1) >= value);
  if (found === undefined) log.debug('problem ', value, ' above ', minCount + step * HEATMAP_SCALE.length);
  return found ?? NO_UPLINK;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

const CELL_WIDTH = 30.14;
const CELL_HEIGHT = 10.5;
const CELL_MARGIN = 1.2;

/**
 * Cells and hour labels share one grid, each label spanning its two hour rows: stacked margins
 * would collapse and a label's text height would set its own pitch, so they drift apart. A label
 * taller than its rows (a large font) makes those rows taller rather than pushing the ones below.
 */
const GRID = {
  display: 'grid',
  gridTemplateColumns: `repeat(${HEATMAP_DAYS}, ${CELL_WIDTH}px) auto`,
  gridTemplateRows: `repeat(${HEATMAP_HOURS}, minmax(${CELL_HEIGHT}px, auto))`,
  gap: `${2 * CELL_MARGIN}px`,
  p: `${CELL_MARGIN}px`,
  pt: `${3 + CELL_MARGIN}px`,
} as const;

export function HeatmapWidget(props: HeatmapWidgetProps) {
  const { structure, minCount, step } = props;
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="heatmap" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box>
        <Box data-testid="heatmap-grid" sx={GRID}>
          {range(HEATMAP_DAYS).map((column) =>
            range(HEATMAP_HOURS).map((hour) => (
              <Box
                key={`${column}-${hour}`}
                data-testid={`heatmap-cell-${column}-${hour}`}
                style={{ gridColumn: column + 1, gridRow: hour + 1, backgroundColor: argbToCss(toColor(props, column, hour)) }}
              />
            )),
          )}
          {l10n.heatmapHours.map((label, i) => (
            <Typography
              key={label}
              data-testid="heatmap-hour"
              style={{ gridColumn: HEATMAP_DAYS + 1, gridRow: `${2 * i + 1} / span 2` }}
              sx={{ ...TEXT, lineHeight: 'normal', alignSelf: 'center', justifySelf: 'end' }}
            >
              {label}
            </Typography>
          ))}
        </Box>
        <Box data-testid="heatmap-days" sx={{ display: 'flex' }}>
          {structure.dayLabels.map((label, i) => (
            <Typography key={i} sx={{ ...TEXT, width: CELL_WIDTH, height: 15.5, m: `${CELL_MARGIN}px`, textAlign: 'center' }}>
              {label}
            </Typography>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex' }}>
        {HEATMAP_SCALE.map((colour) => (
          <Box key={colour} sx={{ width: 54.6, height: 10, mx: '1.25px', mt: '10px', backgroundColor: argbToCss(colour) }} />
        ))}
      </Box>
      <Box data-testid="heatmap-legend" sx={{ width: 225, height: 15, px: '1.25px', display: 'flex', justifyContent: 'space-between' }}>
        {range(HEATMAP_SCALE.length + 1).map((i) => (
          <Typography key={i} sx={TEXT}>
            {minCount + step * i}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
