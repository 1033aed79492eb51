import { ListItem, ListItemText } from '@mui/material';
import { useEffect, useEffectEvent } from 'react';
import {
  DeviceFamily,
  LidoraDeviceStateBean,
  VintrokDeviceStateBean,
  type DeviceWithState,
} from '../api/beans/device-state.bean';
import { PortalPage } from '../components/nav/portal-page';
import { VirtualList } from '../components/virtual-list';
import { LdDeviceListTileContainer } from '../cust/lidora/components/device-list-tile.container';
import type { LidoraDevice } from '../cust/lidora/components/device-list-tile';
import { VintrokDeviceListTile, type VintrokDevice } from '../cust/vintrok/components/device-list-tile';
import { useAppLocalizations } from '../l10n/localizations.context';

export interface DevicesPageProps {
  /** Runs once each time the page is inserted, not on rebuilds. */
  readonly onLoad: () => void;
  readonly onTap: (device: DeviceWithState) => void;
  readonly devices: readonly DeviceWithState[];
  /** "" while no customer is known. */
  readonly customerName: string;
}

/** Room for an icon, a title and a subtitle line. */
export const DEVICE_ROW_HEIGHT = 72;

const isVintrok = (d: DeviceWithState): d is VintrokDevice =>
  d.type === DeviceFamily.vintrok && d.device !== null && d.state instanceof VintrokDeviceStateBean;

const isLidora = (d: DeviceWithState): d is LidoraDevice =>
  d.type === DeviceFamily.lidora && d.device !== null && d.state instanceof LidoraDeviceStateBean;

function DeviceEntry({ device, onTap }: { device: DeviceWithState; onTap: (device: DeviceWithState) => void }) {
  const l10n = useAppLocalizations();
  if (isLidora(device)) return <LdDeviceListTileContainer device={device} onTap={onTap} />;
  if (isVintrok(device)) return <VintrokDeviceListTile device={device} onTap={onTap} />;
  return (
    <ListItem component="div" sx={{ height: '100%' }}>
      <ListItemText primary={l10n.notImplemented} secondary={l10n.notImplementedSubtitle} />
    </ListItem>
  );
}

/** The devices of the user or of the chosen customer, highest level first. */
export function DevicesPage({ onLoad, onTap, devices, customerName }: DevicesPageProps) {
  const l10n = useAppLocalizations();
  const load = useEffectEvent(onLoad);
  useEffect(() => load(), []);
  return (
    <PortalPage testId="__devicesPage__" title={`${l10n.devicesTitle}${customerName}`}>
      {devices.length > 0 && (
        <VirtualList
          items={devices}
          rowHeight={DEVICE_ROW_HEIGHT}
          itemKey={(device) => device.deviceId}
          renderItem={(device) => <DeviceEntry device={device} onTap={onTap} />}
        />
      )}
    </PortalPage>
  );
}
