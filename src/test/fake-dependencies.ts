import type { StoreOptions } from '../store/init';
import { testPlatformServices } from './platform-services.testing';

/** Doubles of every platform service the epics use; a test replaces the ones it drives. */
export function fakeDependencies(overrides: Partial<StoreOptions['dependencies']> = {}): StoreOptions['dependencies'] {
  return testPlatformServices(overrides);
}
