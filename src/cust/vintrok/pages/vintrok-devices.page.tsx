import { DevicesPageContainer } from '../../../containers/pages/devices.page.container';

/** The brand's device list. */
export function VintrokDevicesPage() {
  return <DevicesPageContainer />;
}
