/*
 * Shows the latest state of a trap as rows of icon, title and value. The limits for a warning live
 * in isLowLevel and isWaterLevelFault, and the rows just pass their verdict on as critical. The
 * first row is also a toggle that mounts the heatmap container, which requests its data on
 * mounting, so a folded list loads nothing. Whether the trap is armed decides both the count in
 * that row and the variant of the heatmap.
 */
import AcUnit from '@mui/icons-material/AcUnit';
import BatteryStd from '@mui/icons-material/BatteryStd';
import BugReport from '@mui/icons-material/BugReport';
import Done from '@mui/icons-material/Done';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Flag from '@mui/icons-material/Flag';
import NetworkCheck from '@mui/icons-material/NetworkCheck';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Restore from '@mui/icons-material/Restore';
import Straighten from '@mui/icons-material/Straighten';
import Update from '@mui/icons-material/Update';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useState } from 'react';
import { VintrokDeviceStateBean, type DeviceWithState } from '../../../api/beans/device-state.bean';
import { isLowLevel, isWaterLevelFault } from '../../../api/beans/critical-value';
import { DeviceStateRow, relativeTimeText } from '../../../components/device/device-page-frame';
import { FaIcon } from '../../../components/icons/fa-icon';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import { HeatmapWidgetContainer } from '../containers/heatmap-widget.container';

// One glyph per strength, each with one more bar, so that every step can be told apart.
// Strengths 2 and 3 share a glyph.
const signalGlyphs = [0xf68c, 0xf68d, 0xf68e, 0xf68e, 0xf68f];

/**
 * Lowers A to Z and leaves other letters as they are, so "É" stays "É" where a plain toLowerCase
 * would change it. It lets a label follow a number, as in "3 caught".
 */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** Shortest decimal form, a whole value with ".0". */
const decimal = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** The trap's latest values; the first row opens the heatmap of the last week. */
export function VintrokLastStateList({ device }: { device: DeviceWithState }) {
  const l10n = useAppLocalizations();
  // Lives in this mounted list, so the heatmap is folded again after a remount.
  const [expanded, setExpanded] = useState(false);
  const state = device.state instanceof VintrokDeviceStateBean ? device.state : null;
  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // when the state appears later.
  if (!state) return null;
  // Times of a trap that never reported mean nothing yet.
  const reported = state.lastUplinkMessageTime !== null;
  // A strength outside 0 to 4, such as 5 or -1, reads past the array and gives undefined. The type
  // may claim a plain number, but the check for undefined in the signal row is needed to draw no
  // icon then.
  const signalGlyph = signalGlyphs[state.signalStrength];
  // The start-counting and reboot rows pass false until the first message, which leaves their
  // cells empty even if those times are filled in. The last-message row needs no such guard, as
  // its own time is the one tested. Food and battery are printed without arithmetic, so the state
  // must already hold percentages: a raw food level of 204 out of 255 arrives here as 80.
  return (
    <List data-testid="vintrok-last-state-list">
      <ListItem disablePadding>
        <ListItemButton data-testid="vintrok-counted" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
          <ListItemIcon>
            <BugReport />
          </ListItemIcon>
          <ListItemText
            primary={
              state.armed ? `${state.amountOfRats} ${asciiLower(l10n.trapCaught)}` : `${state.amountOfDetections} ${asciiLower(l10n.trapDetections)}`
            }
          />
          {expanded ? <ExpandLess /> : <ExpandMore />}
        </ListItemButton>
      </ListItem>
      {expanded && (
        <Box component="li" sx={{ listStyle: 'none' }}>
          <HeatmapWidgetContainer deviceId={device.deviceId} catchVariant={state.armed} />
        </Box>
      )}
      <DeviceStateRow
        testId="vintrok-signal"
        icon={<NetworkCheck />}
        title={l10n.trapSignalStrength}
        trailing={signalGlyph !== undefined && <FaIcon codePoint={signalGlyph} />}
      />
      <DeviceStateRow
        testId="vintrok-start-counting"
        icon={<Flag />}
        title={l10n.trapStartCounting}
        trailing={reported && relativeTimeText(state.lastResettime)}
      />
      <DeviceStateRow
        testId="vintrok-food"
        icon={<RestaurantMenu />}
        title={l10n.trapFoodLevel}
        trailing={`${state.foodLevel} %`}
        critical={isLowLevel(state.foodLevel)}
      />
      <DeviceStateRow
        testId="vintrok-water"
        icon={<Straighten />}
        title={l10n.trapWaterLevel}
        // A fault shows as the warning mark alone.
        trailing={!isWaterLevelFault(state.waterLevel) && <Done data-testid="water-done" />}
        critical={isWaterLevelFault(state.waterLevel)}
      />
      <DeviceStateRow
        testId="vintrok-battery"
        icon={<BatteryStd />}
        title={l10n.trapBatteryLevel}
        trailing={`${state.batteryLevel} %`}
        critical={isLowLevel(state.batteryLevel)}
      />
      <DeviceStateRow
        testId="vintrok-last-message"
        icon={<Update />}
        title={l10n.lastMessage}
        trailing={relativeTimeText(state.lastUplinkMessageTime)}
      />
      <DeviceStateRow
        testId="vintrok-last-reboot"
        icon={<Restore />}
        title={l10n.trapLastReboot}
        trailing={reported && relativeTimeText(state.lastBoot)}
      />
      <DeviceStateRow
        testId="vintrok-temperature"
        icon={<AcUnit />}
        title={l10n.trapTemperature}
        // The masculine ordinal U+00BA on purpose, not the degree sign.
        trailing={`${decimal(state.temperature)} \u00ba`}
      />
      <DeviceStateRow
        testId="vintrok-software"
        icon={<Fingerprint />}
        title={l10n.trapSoftwareVersion}
        trailing={state.softwareVersion}
      />
    </List>
  );
}
