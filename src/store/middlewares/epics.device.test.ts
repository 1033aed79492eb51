import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import { FakeIdentityService } from '../../platform/identity.fake';
import { harness, type Harness } from '../../test/store-harness';
import { MoveToMyLocation, NewLocation, SetCurrentDevice } from '../actions/actions.device';
import { NewDeviceLogs } from '../actions/actions.devicelogs';

const NOW = Date.UTC(2025, 4, 1, 12, 0, 0);

describe('device relocation', () => {
  let h: Harness;
  const relocating = () => h.store.getState().deviceState.isRelocating;
  const run = async (...actions: Action[]) => {
    for (const action of actions) h.store.dispatch(action);
    await h.settle();
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    h = await harness(new FakeIdentityService());
    h.backend.answerJson('api/device/abc/newLocation/51.2/4.0', { deviceId: 'abc', lat: 51.2, lng: 4.0 });
  });
  afterEach(() => vi.useRealTimers());

  it('moves a device to my position, then logs the move and reports it saved', async () => {
    await run(SetCurrentDevice('abc'), MoveToMyLocation('abc'));
    expect(h.backend.requests).toEqual(['api/device/abc/newLocation/51.2/4.0']);
    expect(h.types()).toEqual(['SetCurrentDevice', 'MoveToMyLocation', 'DevicesResult', 'NewDeviceLogs', 'LocationSaved']);
    expect(h.dispatched.find(NewDeviceLogs.match)?.log).toEqual(new DeviceLogBean('abc', '51.2,4.0', NOW, 5, 0, false, false));
    expect(h.store.getState().devicesState.devices.get('abc')?.lat).toBe(51.2);
    expect(relocating()).toBe(false);
  });

  it('ends the move with LocationSaved alone when my position lacks a coordinate', async () => {
    h.location.current = { latitude: 51.2, longitude: null };
    await run(SetCurrentDevice('abc'), MoveToMyLocation('abc'));
    expect(h.backend.requests).toEqual([]);
    expect(h.types().slice(2)).toEqual(['LocationSaved']);
  });

  it.each([
    ['no position can be had', (hh: Harness) => (hh.location.current = null)],
    ['the backend cannot be reached', (hh: Harness) => hh.backend.failNetwork('api/device/abc/newLocation/51.2/4.0')],
  ])('reports nothing saved and makes no log when %s, and serves the next move', async (_name, arrange) => {
    arrange(h);
    await run(SetCurrentDevice('abc'), MoveToMyLocation('abc'));
    expect(h.types()).toEqual(['SetCurrentDevice', 'MoveToMyLocation']);
    expect(relocating()).toBe(true);

    h.location.current = { latitude: 51.2, longitude: 4.0 };
    h.backend.answerJson('api/device/abc/newLocation/51.2/4.0', { deviceId: 'abc', lat: 51.2, lng: 4.0 });
    await run(MoveToMyLocation('abc'));
    expect(h.types().at(-1)).toBe('LocationSaved');
  });

  it('saves a position chosen on the map without a log of its own', async () => {
    h.backend.answerJson('api/device/abc/newLocation/51.05/4.0', { deviceId: 'abc', lat: 51.05, lng: 4 });
    await run(SetCurrentDevice('abc'), NewLocation('abc', 51.05, 4));
    expect(h.types()).toEqual(['SetCurrentDevice', 'NewLocation', 'DevicesResult', 'LocationSaved']);
    expect(h.store.getState().devicesState.devices.get('abc')?.lat).toBe(51.05);
    expect(relocating()).toBe(false);
  });
});
