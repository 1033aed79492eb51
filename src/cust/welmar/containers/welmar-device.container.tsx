/*
 * Turns a device id into the welmar page: the shared view model, fed with the sensor selector,
 * supplies the device and its actions. While it holds no device the loading view is returned, so
 * the page gets a real one.
 */
import { loadingDevice } from '../../../components/device/device-page-frame';
import { sensorViewModel, useDeviceViewModel } from '../../../containers/pages/device-page.view-model';
import { WelmarDevicePage } from '../pages/welmar-device.page';

// The right to relocate is the customer permission, as on the device map.
const _ViewModel = { fromStore: sensorViewModel };

export function WelmarDeviceContainer({ deviceId }: { deviceId: string }) {
  const vm = useDeviceViewModel(deviceId, _ViewModel.fromStore);
  const { device } = vm;
  if (!device) return loadingDevice();
  return (
    <WelmarDevicePage
      device={device}
      onRelocate={vm.moveToMyLocation}
      hasUnsyncedLogs={vm.hasUnsyncedLogs}
      canRelocate={vm.canRelocate}
      onBack={vm.goBack}
      onLoad={() => vm.loadLogsAndPictures(device.deviceId)}
    />
  );
}
