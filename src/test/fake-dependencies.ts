import { FakeConnectivity } from '../platform/connectivity';
import { FakeIdentityService } from '../platform/identity.fake';
import { FakeLocationService } from '../platform/location.fake';
import { Notices } from '../platform/notices';
import { FakeObjectStore } from '../platform/object-store';
import { SoleOwnership } from '../platform/queue-owner';
import type { StoreOptions } from '../store/init';

/** Doubles of every platform service the epics use; a test replaces the ones it drives. */
export function fakeDependencies(overrides: Partial<StoreOptions['dependencies']> = {}): StoreOptions['dependencies'] {
  return {
    identity: new FakeIdentityService(),
    location: new FakeLocationService(),
    connectivity: new FakeConnectivity(),
    objectStore: new FakeObjectStore(),
    ownership: new SoleOwnership(),
    notices: new Notices(),
    ...overrides,
  };
}
