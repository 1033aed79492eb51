import Timelapse from '@mui/icons-material/Timelapse';
import { List } from '@mui/material';
import { LidoraDeviceStateBean, type DeviceWithState } from '../../../api/beans/device-state.bean';
import { DeviceStateRow, relativeTimeText } from '../../../components/device/device-page-frame';
import { FaIcon } from '../../../components/icons/fa-icon';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import { LdLastEmptyTileContainer } from '../containers/ld-last-empty-tile.container';

const clockGlyph = 61463;

/** Last emptying, last message and fill level of a bin sensor. */
export function LdLastStateList({ device }: { device: DeviceWithState }) {
  const l10n = useAppLocalizations();
  // Unknown families are read as Lidora, so the state is one whenever there is a state.
  const state = device.state instanceof LidoraDeviceStateBean ? device.state : null;
  return (
    <List data-testid="ld-last-state-list">
      <LdLastEmptyTileContainer deviceId={device.deviceId} />
      <DeviceStateRow
        testId="ld-last-communication"
        icon={<Timelapse />}
        title={l10n.deviceLastCommunication}
        trailing={relativeTimeText(state?.lastUplinkMessageTime ?? null)}
      />
      <DeviceStateRow
        testId="ld-fill-level"
        icon={<FaIcon codePoint={clockGlyph} variant="regular" />}
        title={l10n.deviceFillLevel}
        trailing={state && `${state.binFillLevel} %`}
      />
    </List>
  );
}
