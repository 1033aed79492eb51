/*
 * Runs location tracking through a store built on a fake location service and fake timers. Each
 * case starts the tracking, emits fixes by hand and moves the clock, then compares the LocationFix
 * actions dispatched with what the state holds. The fake must be set up before the start action,
 * since permission is checked then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentityService } from '../../platform/identity.fake';
import { FakeLocationService } from '../../platform/location.fake';
import { harness, type Harness } from '../../test/store-harness';
import { LocationFix, StartListeningForLocation } from '../actions/actions.location';
import { getLastLocation } from '../selectors/selector.location';

describe('location tracking', () => {
  let h: Harness;
  let location: FakeLocationService;
  const fixes = () => h.dispatched.filter(LocationFix.match).map((a) => a.latitude);
  const startTracking = async () => {
    h.store.dispatch(StartListeningForLocation());
    await vi.advanceTimersByTimeAsync(1);
  };
  const fixAt = async (latitude: number, waitMs: number) => {
    location.emit({ latitude, longitude: 4.0 });
    await vi.advanceTimersByTimeAsync(waitMs);
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    location = new FakeLocationService();
    h = await harness(new FakeIdentityService(), location);
  });
  afterEach(() => vi.useRealTimers());

  it('lets one fix per ten seconds through: the first at once', async () => {
    await startTracking();
    // The five fixes go out at 0, 1, 2, 3 and 4 s, all inside the ten seconds the first one opens.
    for (const latitude of [51.0, 51.1, 51.2, 51.3, 51.4]) await fixAt(latitude, 1000);
    expect(fixes()).toEqual([51.0]);
    expect(getLastLocation(h.store.getState())).toEqual({ latitude: 51.0, longitude: 4.0 });
    // The loop ends at 5 s, so the next fix comes at 11 s, past the window.
    await vi.advanceTimersByTimeAsync(6000);
    await fixAt(51.5, 1);
    expect(fixes()).toEqual([51.0, 51.5]);
  });

  it('replaces the tracking each time it is started', async () => {
    await startTracking();
    await startTracking();
    // A start that left the earlier watch running would count 2 here.
    expect(location.watching).toBe(1);
    await fixAt(51.0, 1);
    expect(fixes()).toEqual([51.0]);
  });

  it.each([
    ['granted', true, 'granted', 'granted', 0, 1],
    ['askable and granted when asked', true, 'prompt', 'granted', 1, 1],
    ['askable and refused when asked', true, 'prompt', 'denied', 1, 0],
    ['refused for good', true, 'denied', 'granted', 0, 0],
    ['without a location service', false, 'prompt', 'granted', 0, 0],
  ] as const)('asks and tracks as fits the case: %s', async (_name, enabled, permission, answer, asked, passed) => {
    Object.assign(location, { enabled, currentPermission: permission, answer });
    await startTracking();
    await fixAt(51.0, 1);
    expect(location.permissionRequests).toBe(asked);
    expect(fixes()).toHaveLength(passed);
    // With no fix let through, the latitude stays at the store's starting value of 50.0.
    expect(h.store.getState().locationState.latitude).toBe(passed ? 51.0 : 50.0);
  });
});
