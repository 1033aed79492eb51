import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { DeviceFamily } from '../../api/beans/device-state.bean';
import { loadingDevice } from '../../components/device/device-page-frame';
import { LidoraDeviceContainer } from '../../cust/lidora/containers/lidora-device.container';
import { VintrokDeviceContainer } from '../../cust/vintrok/containers/vintrok-device.container';
import { WelmarDeviceContainer } from '../../cust/welmar/containers/welmar-device.container';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { getDeviceWithState } from '../../store/selectors/selector.devices';

const _ViewModel = {
  fromStore: (deviceId: string) => createAppSelector([getDeviceWithState(deviceId)], (device) => ({ device })),
};

/** The page of the device's family once its device and state are both known; any other code is Lidora. */
export function DeviceContainer({ deviceId }: { deviceId: string | null }) {
  return deviceId === null ? loadingDevice() : <DeviceFamilyChoice deviceId={deviceId} />;
}

function DeviceFamilyChoice({ deviceId }: { deviceId: string }) {
  const select = useMemo(() => _ViewModel.fromStore(deviceId), [deviceId]);
  const { device } = useSelector(select);
  if (!device) return loadingDevice();
  switch (device.type) {
    case DeviceFamily.vintrok:
      return <VintrokDeviceContainer deviceId={deviceId} />;
    case DeviceFamily.welmar:
      return <WelmarDeviceContainer deviceId={deviceId} />;
    default:
      return <LidoraDeviceContainer deviceId={deviceId} />;
  }
}
