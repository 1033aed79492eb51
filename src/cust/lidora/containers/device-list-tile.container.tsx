import { memo } from 'react';
import { useSelector } from 'react-redux';
import type { DeviceWithState } from '../../../api/beans/device-state.bean';
import { getSliderThreshold } from '../../../store/selectors/selector.customer';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { getLastLocation, locationStateSelector } from '../../../store/selectors/selector.location';
import { LocationState } from '../../../store/state/state.location';
import { LdDeviceListTile, type LidoraDevice } from '../components/device-list-tile';

const standIn = LocationState.initState();

// The location sub-state starts at a stand-in point; a distance from it would be made up.
const lastFix = createAppSelector([locationStateSelector, getLastLocation], (location, last) =>
  location.equals(standIn) ? null : last,
);

const _ViewModel = {
  fromStore: createAppSelector([getSliderThreshold, lastFix], (threshold, lastLocation) => ({ threshold, lastLocation })),
};

/** Built again only for a new record or a new threshold or position. */
export const LdDeviceListTileContainer = memo(function LdDeviceListTileContainer({ device, onTap }: { device: LidoraDevice; onTap: (device: DeviceWithState) => void }) {
  const vm = useSelector(_ViewModel.fromStore);
  return <LdDeviceListTile device={device} onTap={onTap} threshold={vm.threshold} lastLocation={vm.lastLocation} />;
});
