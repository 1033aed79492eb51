import type { FirebaseApp } from 'firebase/app';
import { from, switchMap } from 'rxjs';
import { createAnalytics } from './analytics';
import type { Camera } from './camera';
import { BrowserConnectivity } from './connectivity';
import { BrowserLauncher } from './launcher.browser';
import { BrowserLocationService } from './location.browser';
import { lazyMapViews } from './map-view.lazy';
import { FirebaseObjectStore, type ObjectStoreSettings } from './object-store.firebase';
import type { PlatformServices } from './platform-services';
import type { QrReader } from './qr-reader';

/** What start-up has made before the rest of the platform can be: in this order, some awaited. */
export type StartedServices = Pick<PlatformServices, 'identity' | 'documents' | 'ownership' | 'notices'>;

// The camera's code comes with the first picture taken.
const camera: Camera = { open: async () => new (await import('./camera.browser')).BrowserCamera().open() };

// The reader's code, and the detector it loads, come with the first scan.
const qrReader: QrReader = {
  read: (video) => from(import('./qr-reader.browser')).pipe(switchMap(({ BrowserQrReader }) => new BrowserQrReader().read(video))),
};

/** The platform services of this browser; the Firebase SDKs and Leaflet load on first use. */
export function browserPlatformServices(
  app: FirebaseApp,
  settings: ObjectStoreSettings & { readonly measurementId: string | null },
  started: StartedServices,
): PlatformServices {
  const location = new BrowserLocationService();
  return {
    ...started,
    location,
    connectivity: new BrowserConnectivity(),
    launcher: BrowserLauncher.forThisBrowser(),
    mapViews: lazyMapViews(async () => new (await import('./map-view.leaflet')).LeafletMapViewFactory(location)),
    camera,
    qrReader,
    objectStore: new FirebaseObjectStore(app, settings),
    analytics: createAnalytics(settings),
  };
}
