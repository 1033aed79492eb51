import { Box, Typography } from '@mui/material';
import { argbToCss } from '../../../components/icons/argb';
import { log } from '../../../platform/log';
import { HEATMAP_DAYS, HEATMAP_HOURS, type HeatmapStructure } from '../../../store/selectors/heatmap-structure';

/** Lightest first. */
export const HEATMAP_SCALE = [0xff80e880, 0xff26d726, 0xff00cb00, 0xff00be00] as const;
const HOUR_LABELS = ['12a.m.', '2a.m.', '4a.m.', '6a.m.', '8a.m.', '10a.m.', '12p.m.', '2p.m.', '4p.m.', '6p.m.', '8p.m.', '10p.m.'];
const NO_UPLINK = 0x00000000;
const NOTHING_COUNTED = 0x1e000000;
const TEXT = { color: argbToCss(0x6b000000), fontSize: 12 };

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

export function HeatmapWidget(props: HeatmapWidgetProps) {
  const { structure, minCount, step } = props;
  return (
    <Box data-testid="heatmap" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box>
        <Box sx={{ display: 'flex' }}>
          {range(HEATMAP_DAYS).map((column) => (
            <Box key={column} data-testid={`heatmap-column-${column}`} sx={{ mt: '3px' }}>
              {range(HEATMAP_HOURS).map((hour) => (
                <Box
                  key={hour}
                  data-testid="heatmap-cell"
                  style={{ width: 30.14, height: 10.5, margin: 1.2, backgroundColor: argbToCss(toColor(props, column, hour)) }}
                />
              ))}
            </Box>
          ))}
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            {HOUR_LABELS.map((label) => (
              <Typography key={label} sx={{ ...TEXT, lineHeight: '14px', mx: '1.2px', mb: '11.84px' }}>
                {label}
              </Typography>
            ))}
          </Box>
        </Box>
        <Box data-testid="heatmap-days" sx={{ display: 'flex' }}>
          {structure.dayLabels.map((label, i) => (
            <Typography key={i} sx={{ ...TEXT, width: 30.14, height: 15.5, m: '1.2px', textAlign: 'center' }}>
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
