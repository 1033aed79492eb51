/*
 * Turns a navigation state into the stack of pages drawn for it, bottom first. The router delegate
 * calls pages with its own copy of the state, mounts the whole stack and shows only the last
 * entry, so a page hidden below also fetches its chunk. Going back does not cut off the last
 * entry: the delegate moves to the state's parent and asks for a new stack.
 */
import type { ReactElement } from 'react';
import { VintrokHomeContainer } from '../containers/pages/home.container';
import { LoginContainer } from '../containers/pages/login.container';
import { PageType, type UiState } from '../store/state/state.ui';
import { VintrokDevicesPage } from './device-list.lazy';
import { themedLazy } from './themed-lazy';

export interface PageEntry {
  /**
   * Becomes the React key and the test id in the delegate, so it must be unique within one stack.
   * A page stays mounted across a navigation change only where both its key and its component stay
   * the same.
   */
  readonly key: string;
  readonly element: ReactElement;
}

// The login page comes with the first load; every other page comes in its own chunk, with MUI,
// when first shown, while the delegate shows progress.
const HomePage = themedLazy(() => import('../pages/home.page').then((m) => m.HomePage));
const CustomerPageContainer = themedLazy(() => import('../containers/pages/customer.page.container').then((m) => m.CustomerPageContainer));
const DeviceContainer = themedLazy(() => import('../containers/pages/device.container').then((m) => m.DeviceContainer));
const VintrokDevicesMapContainer = themedLazy(() =>
  import('../containers/pages/devices-map.page.container').then((m) => m.VintrokDevicesMapContainer),
);
const DistributorCustomersPageContainer = themedLazy(() =>
  import('../containers/pages/distributor-customers.page.container').then((m) => m.DistributorCustomersPageContainer),
);
const DistributorsPageContainer = themedLazy(() =>
  import('../containers/pages/distributors.page.container').then((m) => m.DistributorsPageContainer),
);
const DeviceScannerContainer = themedLazy(() => import('../containers/pages/scanner.container').then((m) => m.DeviceScannerContainer));

const noop = () => undefined;
const page = (key: string, element: ReactElement): PageEntry => ({ key, element });

/** The page stack for a navigation state, bottom first. */
export function pages(ui: UiState): PageEntry[] {
  // Building entries that the chosen case leaves out costs little: a chunk is fetched when its
  // element is rendered, not when it is created.
  const map = page('Home', <VintrokDevicesMapContainer />);
  const home = page('Home', <HomePage onFirstInsert={noop} />);
  const device = page('Device', <DeviceContainer deviceId={ui.deviceId} />);
  const customers = page('CustomerPageContainer', <CustomerPageContainer />);
  const distributors = page('DistributorPageContainer', <DistributorsPageContainer />);
  switch (ui.page) {
    case PageType.home:
      return [page('Home', <VintrokHomeContainer />)];
    case PageType.devices:
      return [page('Devices', <VintrokDevicesPage />)];
    case PageType.devicesMap:
      return [page('DevicesMap', <VintrokDevicesMapContainer />)];
    case PageType.device:
      return [page('Home', <VintrokDevicesPage />), device];
    case PageType.deviceFromMap:
      return [map, device];
    case PageType.customers:
      return [map, customers];
    case PageType.customer_device:
      return [map, customers, page('Devices', <VintrokDevicesPage />)];
    case PageType.distributors:
      return [map, distributors];
    case PageType.distributor_customers:
      return [map, distributors, page('DistributorCustPageContainer', <DistributorCustomersPageContainer />)];
    case PageType.scan:
      return [home, page('Scan', <DeviceScannerContainer />)];
    case PageType.login:
      return [home, page('Login', <LoginContainer />)];
    // These stacks are one entry deep, so the delegate pushes no history entry for them, and a
    // back leaves its state as it is.
    case PageType.deviceFromOrder:
    case PageType.workOrderMap:
    case PageType.filteredDevices:
      return [home];
  }
}
