import { ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { DeviceBean } from '../../../api/beans/device.bean';
import { YEAR_ZERO, type DeviceWithState, type LidoraDeviceStateBean } from '../../../api/beans/device-state.bean';
import { formatRelativeTime } from '../../../l10n/relative-time';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import type { LatLng } from '../../../platform/map-view';
import { LidoraIcon } from '../lidora-icon';

/** A joined bin sensor: both records held, the state of the Lidora family. */
export type LidoraDevice = DeviceWithState & { readonly device: DeviceBean; readonly state: LidoraDeviceStateBean };

export interface LdDeviceListTileProps {
  readonly device: LidoraDevice;
  readonly onTap: (device: DeviceWithState) => void;
  /** The fill level, in percent, from which a bin asks to be emptied. */
  readonly threshold: number;
  /** The user's position from a real fix; null while none has come. */
  readonly lastLocation: LatLng | null;
}

// Made once, not per row.
const FILL = { height: '100%' } as const;
const ONE_LINE = { primary: { noWrap: true } } as const;
const DISTANCE = { ml: 1, flexShrink: 0 } as const;

/** A bin sensor in the devices list: fill icon, name with fill level, last report and distance. */
export function LdDeviceListTile({ device, onTap, threshold, lastLocation }: LdDeviceListTileProps) {
  const l10n = useAppLocalizations();
  const { device: record, state } = device;
  // The reader's year-0 default stands for a missing time, which counts as the present moment.
  const time = state.lastUplinkMessageTime;
  const shown = time === null || time <= YEAR_ZERO ? Date.now() : time;
  return (
    <ListItemButton onClick={() => onTap(device)} sx={FILL}>
      <ListItemIcon data-testid={`iconkey:${device.deviceId}`}>
        <LidoraIcon.build state={state} themeColour={state.binFillLevel >= threshold} />
      </ListItemIcon>
      <ListItemText
        primary={`${record.name} - (${state.binFillLevel}%)`}
        secondary={`${l10n.lastCommunication}${formatRelativeTime(shown, Date.now(), l10n.localeName)}`}
        slotProps={ONE_LINE}
      />
      {lastLocation && (
        <Typography variant="body2" sx={DISTANCE}>
          {record.getDistance(lastLocation)}
        </Typography>
      )}
    </ListItemButton>
  );
}
