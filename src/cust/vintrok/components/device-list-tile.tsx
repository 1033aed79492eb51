import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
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

/** A trap in the devices list: its state icon, its name and when it last reported. */
export function VintrokDeviceListTile({ device, onTap }: VintrokDeviceListTileProps) {
  const l10n = useAppLocalizations();
  const time = device.state.lastUplinkMessageTime;
  return (
    <ListItemButton onClick={() => onTap(device)} sx={{ height: '100%' }}>
      <ListItemIcon>
        <VintrokIcon.build state={device.state} />
      </ListItemIcon>
      <ListItemText
        primary={device.device.name}
        secondary={time === null ? undefined : `${l10n.lastMessage}: ${formatRelativeTime(time, Date.now(), l10n.localeName)}`}
        slotProps={{ primary: { noWrap: true } }}
      />
    </ListItemButton>
  );
}
