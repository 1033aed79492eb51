import { themedLazy } from './themed-lazy';

// The device list comes in a chunk of its own: the login page, the first screen after a fresh
// install, does not need it. The router delegate shows progress while it loads.
export const VintrokDevicesPage = themedLazy(() => import('../cust/vintrok/pages/vintrok-devices.page').then((m) => m.VintrokDevicesPage));
