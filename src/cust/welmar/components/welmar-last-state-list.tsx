import Timelapse from '@mui/icons-material/Timelapse';
import Water from '@mui/icons-material/Water';
import { List } from '@mui/material';
import { WelmarDeviceStateBean } from '../../../api/beans/device-state-welmar.bean';
import type { DeviceWithState } from '../../../api/beans/device-state.bean';
import { DeviceStateRow, relativeTimeText } from '../../../components/device/device-page-frame';
import { useAppLocalizations } from '../../../l10n/localizations.context';

/** The water level in metres to three decimals, halves away from zero, a whole value with ".0". */
export function tawText(taw: number): string {
  // Rounded as written in decimal: 1.0005 × 1000 is 1000.4999… in binary.
  const thousandths = Math.round(Number((Math.abs(taw) * 1000).toPrecision(12)));
  const metres = (Math.sign(taw) * thousandths) / 1000;
  return `${Number.isInteger(metres) ? metres.toFixed(1) : String(metres)} m`;
}

/** Last message and water level of a water logger. */
export function WelmarLastStateList({ device }: { device: DeviceWithState }) {
  const l10n = useAppLocalizations();
  const state = device.state instanceof WelmarDeviceStateBean ? device.state : null;
  return (
    <List data-testid="welmar-last-state-list">
      <DeviceStateRow
        testId="welmar-last-communication"
        icon={<Timelapse />}
        title={l10n.deviceLastCommunication}
        trailing={relativeTimeText(state?.lastUplinkMessageTime ?? null)}
      />
      <DeviceStateRow testId="welmar-taw" icon={<Water />} title={l10n.deviceTaw} trailing={state && tawText(state.taw)} />
    </List>
  );
}
