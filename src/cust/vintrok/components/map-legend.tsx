/*
 * Draws a foldable legend over the map that explains the trap markers with sample ones. The sample
 * states are built once when the module loads, drawn small by SmallTrap and put beside a
 * translated caption by Row. MapLegend holds the only state, whether the list is open.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import Info from '@mui/icons-material/Info';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { VintrokDeviceStateBean } from '../../../api/beans/device-state.bean';
import { VintrokIcon } from '../vintrok-icon';
import { useAppLocalizations } from '../../../l10n/localizations.context';

// Example traps read by the same rules as real ones, so the legend draws what the markers draw.
const trap = (json: Record<string, unknown>) =>
  VintrokDeviceStateBean.fromJson({
    type: 2,
    deviceId: 'legend',
    batteryLevel: 1,
    temperature: 0,
    trapInCatchPosition: true,
    iconState: 'pin.green',
    ...json,
  });

/**
 * The overrides are spread last in trap and so win over its defaults: alarm differs from ok only
 * by a batteryLevel of 0 in place of 1. The flagged entry is a pair because two icon states share
 * one caption.
 */
const OUTLINES = {
  ok: trap({ armed: true }),
  alarm: trap({ armed: true, batteryLevel: 0 }),
  flagged: [trap({ armed: true, iconState: 'pin.grey' }), trap({ armed: true, iconState: 'pin.blue' })],
};
/**
 * Five traps that differ only in trustLevel, drawn side by side in one row. Unlike the outlines
 * above, they leave armed unset.
 */
const GAUGE = [0, 25, 50, 75, 100].map((trustLevel) => trap({ trustLevel }));

/**
 * Used for both the box and the scale, so that the two stay in step: 45 * 0.5 gives a box of 22.5
 * pixels.
 */
const SMALL = 0.5;

/** A trap icon drawn at half size. */
function SmallTrap({ state }: { state: VintrokDeviceStateBean }) {
  // A CSS transform does not change the room an element takes in the layout, so the outer box sets
  // the reduced size and clips the rest. Scaling from the top left keeps the drawing anchored to
  // the corner of that box.
  return (
    <Box sx={{ width: 45 * SMALL, height: 45 * SMALL, overflow: 'hidden', flexShrink: 0 }}>
      <Box sx={{ transform: `scale(${SMALL})`, transformOrigin: 'top left' }}>
        <VintrokIcon.buildDirect state={state} />
      </Box>
    </Box>
  );
}

function Row({ icons, text }: { icons: ReactNode; text: string }) {
  // The icons are hidden from assistive technology, so the caption has to carry the whole meaning.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      <Box aria-hidden sx={{ display: 'flex', gap: '2px' }}>
        {icons}
      </Box>
      <Typography variant="caption">{text}</Typography>
    </Box>
  );
}

/** What the trap markers' colours and gauge mean; folded to one button until asked. */
export function MapLegend() {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // Links the button's aria-controls to the list it unfolds.
  const id = useId();
  return (
    <Paper data-testid="map-legend" elevation={3} sx={{ position: 'absolute', left: 8, bottom: 24, zIndex: 1000, maxWidth: 'calc(100% - 16px)' }}>
      <Button
        size="small"
        color="inherit"
        aria-expanded={open}
        aria-controls={id}
        startIcon={open ? <ExpandLess /> : <Info />}
        onClick={() => setOpen(!open)}
      >
        {l10n.mapLegend}
      </Button>
      {open && (
        <Box id={id} component="ul" aria-label={l10n.mapLegend} sx={{ m: 0, px: 1, pb: 1, listStyle: 'none' }}>
          <Row icons={<SmallTrap state={OUTLINES.ok} />} text={l10n.mapLegendOk} />
          <Row icons={<SmallTrap state={OUTLINES.alarm} />} text={l10n.mapLegendAlarm} />
          <Row icons={OUTLINES.flagged.map((state, i) => <SmallTrap key={i} state={state} />)} text={l10n.mapLegendFlagged} />
          <Row icons={GAUGE.map((state, i) => <SmallTrap key={i} state={state} />)} text={l10n.mapLegendGauge} />
        </Box>
      )}
    </Paper>
  );
}
