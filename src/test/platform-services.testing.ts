/*
 * Builds the full set of platform services from in-memory doubles, so a store can be created
 * without a device or browser service behind it. Each call makes new instances, so two sets share
 * a double only if the caller passes the same one to both.
 */
import { RecordingAnalytics } from '../platform/analytics.fake';
import { FakeCamera } from '../platform/camera';
import { FakeConnectivity } from '../platform/connectivity';
import { MemoryDocumentsFolder } from '../platform/documents.memory';
import { FakeIdentityService } from '../platform/identity.fake';
import { FakeLauncher } from '../platform/launcher.fake';
import { FakeLocationService } from '../platform/location.fake';
import { FakeMapViewFactory } from '../platform/map-view.fake';
import { Notices } from '../platform/notices';
import { FakeObjectStore } from '../platform/object-store';
import type { PlatformServices } from '../platform/platform-services';
import { FakeQrReader } from '../platform/qr-reader.fake';
import { SoleOwnership } from '../platform/queue-owner';

/** A double of every platform service; a test passes the ones it drives or reads. */
export function testPlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // `overrides` is spread last, so a service passed in replaces its double, and a key given
  // explicitly as `undefined` replaces it too.
  return {
    identity: new FakeIdentityService(),
    documents: new MemoryDocumentsFolder(),
    location: new FakeLocationService(),
    connectivity: new FakeConnectivity(),
    launcher: new FakeLauncher(),
    mapViews: new FakeMapViewFactory(),
    camera: new FakeCamera(),
    qrReader: new FakeQrReader(),
    objectStore: new FakeObjectStore(),
    analytics: new RecordingAnalytics(),
    ownership: new SoleOwnership(),
    notices: new Notices(),
    ...overrides,
  };
}
