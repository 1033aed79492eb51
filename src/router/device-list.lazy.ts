import { prepareRelativeTime } from '../l10n/relative-time';
import { whenIdle } from '../platform/when-idle';
import { themedLazy } from './themed-lazy';

// The device list comes in a chunk of its own: the login page, the first screen after a fresh
// install, does not need it. The router delegate shows progress while it loads.
export const VintrokDevicesPage = themedLazy(() => import('../cust/vintrok/pages/vintrok-devices.page').then((m) => m.VintrokDevicesPage));

let prepared: Promise<boolean> | null = null;

/**
 * Readies the device list ahead of a sign-in, once: its code, and the formatter of its rows'
 * times. Done after the sign-in, they held back its first rows by a few hundred milliseconds on a
 * phone. Says once its code is in (true) or could not be loaded (false).
 */
export function prepareDeviceList(): Promise<boolean> {
  // Idle first: a sign-in's own request goes out before any of it.
  prepared ??= new Promise((done) =>
    whenIdle(() => {
      void VintrokDevicesPage.preload().then(done);
      whenIdle(prepareRelativeTime);
    }),
  );
  return prepared;
}
