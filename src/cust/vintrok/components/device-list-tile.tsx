import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { memo } from 'react';
import type { DeviceBean } from '../../../api/beans/device.bean';
import type { DeviceWithState, VintrokDeviceStateBean } from '../../../api/beans/device-state.bean';
import { formatRelativeTime } from '../../../l10n/relative-time';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import { VintrokIcon } from '../vintrok-icon';

/** A joined trap: both records held, the state of the Vintrok family. */
export type VintrokDevice = DeviceWithState & { readonly device: DeviceBean; readonly state: VintrokDeviceStateBean };

export interface VintrokDeviceListTileProps {
  readonly device: VintrokDevice;
  readonly onTap: (device: DeviceWithState) => void;
}

// Made once, not per row.
const FILL = { height: '100%' } as const;
const ONE_LINE = { primary: { noWrap: true } } as const;

/** A trap in the devices list: its state icon, its name and when it last reported. Built again only for a new record. */
export const VintrokDeviceListTile = memo(function VintrokDeviceListTile({ device, onTap }: VintrokDeviceListTileProps) {
  const l10n = useAppLocalizations();
  const time = device.state.lastUplinkMessageTime;
  return (
    <ListItemButton onClick={() => onTap(device)} sx={FILL}>
      <ListItemIcon>
        <VintrokIcon.build state={device.state} />
      </ListItemIcon>
      <ListItemText
        primary={device.device.name}
        secondary={time === null ? undefined : `${l10n.lastMessage}: ${formatRelativeTime(time, Date.now(), l10n.localeName)}`}
        slotProps={ONE_LINE}
      />
    </ListItemButton>
  );
});
