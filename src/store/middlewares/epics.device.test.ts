/*
 * Checks both ways of relocating a device, to the user's own position and to a point on the map,
 * down to the exact order of the actions. The harness supplies a fake position, a scripted backend
 * and a list of notices. Failures are injected through the position or the backend, and the tests
 * then check that isRelocating is false again and that the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import { AppLocalizations } from '../../l10n/app-localizations';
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
    // Only Date is faked, so the log's time is predictable while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    h = await harness(new FakeIdentityService());
    // The path writes the longitude 4 as "4.0"; the number in the answer has no such form.
    h.backend.answer('POST api/device/abc/newLocation/51.2/4.0', { deviceId: 'abc', lat: 51.2, lng: 4.0 });
  });
  afterEach(() => vi.useRealTimers());

  it('moves a device to my position, then logs the move and reports it saved', async () => {
    await run(SetCurrentDevice('abc'), MoveToMyLocation('abc'));
    expect(h.backend.requests.map((r) => r.path)).toEqual(['api/device/abc/newLocation/51.2/4.0']);
    // DevicesResult has to come before the log and LocationSaved, since both report a move the
    // backend has accepted.
    expect(h.types()).toEqual(['SetCurrentDevice', 'MoveToMyLocation', 'DevicesResult', 'NewDeviceLogs', 'LocationSaved']);
    // 5 is the relocation type; the 0 and the two false values are what the bean holds when the
    // pipeline leaves those arguments out.
    expect(h.dispatched.find(NewDeviceLogs.match)?.log).toEqual(new DeviceLogBean('abc', '51.2,4.0', NOW, 5, 0, false, false));
    expect(h.store.getState().devicesState.devices.get('abc')?.lat).toBe(51.2);
    expect(relocating()).toBe(false);
  });

  // The first two cases fail before any request is made, the third during the request. The user is
  // told about the position in the former and about saving in the latter.
  it.each<[string, (hh: Harness) => void, string]>([
    ['no position can be had', (hh) => (hh.location.current = null), 'Position not found: the device was not moved'],
    ['my position lacks a coordinate', (hh) => (hh.location.current = { latitude: 51.2, longitude: null }), 'Position not found: the device was not moved'],
    [
      'the backend cannot be reached',
      (hh) => hh.backend.fail('POST api/device/abc/newLocation/51.2/4.0', 'network'),
      'The device was not moved: its new position could not be saved',
    ],
  ])('ends the move, tells the user and makes no log when %s, and serves the next move', async (_name, arrange, told) => {
    arrange(h);
    await run(SetCurrentDevice('abc'), MoveToMyLocation('abc'));
    expect(h.types()).toEqual(['SetCurrentDevice', 'MoveToMyLocation', 'RelocationFailed']);
    expect(relocating()).toBe(false);
    // Exactly one notice per failed move.
    expect(h.notices.unread().map((notice) => AppLocalizations.of('en').noticeText(notice))).toEqual([told]);

    h.location.current = { latitude: 51.2, longitude: 4.0 };
    h.backend.answer('POST api/device/abc/newLocation/51.2/4.0', { deviceId: 'abc', lat: 51.2, lng: 4.0 });
    // A pipeline that had ended with the error would ignore this action, so LocationSaved shows
    // that it still listens.
    await run(MoveToMyLocation('abc'));
    expect(h.types().at(-1)).toBe('LocationSaved');
  });

  it('saves a position chosen on the map without a log of its own', async () => {
    h.backend.answer('POST api/device/abc/newLocation/51.05/4.0', { deviceId: 'abc', lat: 51.05, lng: 4 });
    await run(SetCurrentDevice('abc'), NewLocation('abc', 51.05, 4));
    // No NewDeviceLogs here, unlike a move to my position, because the map writes that log itself.
    expect(h.types()).toEqual(['SetCurrentDevice', 'NewLocation', 'DevicesResult', 'LocationSaved']);
    expect(h.store.getState().devicesState.devices.get('abc')?.lat).toBe(51.05);
    expect(relocating()).toBe(false);
  });

  it('ends a drag the backend did not take and says so in Dutch too', async () => {
    // An answered 404 gets the same "not saved" message as an unreachable backend.
    h.backend.answer('POST api/device/abc/newLocation/51.05/4.0', { error: 'not found' }, 404);
    await run(SetCurrentDevice('abc'), NewLocation('abc', 51.05, 4));
    expect(h.types()).toEqual(['SetCurrentDevice', 'NewLocation', 'RelocationFailed']);
    expect(relocating()).toBe(false);
    expect(h.notices.unread().map((notice) => AppLocalizations.of('nl').noticeText(notice))).toEqual([
      'Het toestel is niet verplaatst: de nieuwe positie kon niet worden opgeslagen',
    ]);
  });
});
