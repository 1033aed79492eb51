/*
 * Checks the loading of uplinks in a whole store with a scripted backend: paging, one fetch per
 * sign-in, parallel devices and failing pages. A test scripts the answers, dispatches GetUplinks,
 * lets fake time run on and then compares the requests made with the uplinks stored. Request
 * addresses contain the current time in milliseconds, so the clock is faked and an answer has to
 * be scripted at the same fake moment as the dispatch it serves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log } from '../../platform/log';
import type { ScriptedBackend } from '../../test/scripted-backend';
import { harness, type Harness } from '../../test/store-harness';
import { GetUplinks } from '../actions/actions.uplinks';
import { SetCurrentUser, SignOut } from '../actions/actions.user';

const T = Date.UTC(2025, 4, 1, 12, 0, 0);
const WEEK = 7 * 24 * 3600_000;
const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };
// The first page covers the seven days up to the moment of asking.
const first = (deviceId: string, now = Date.now()) => `api/enhanceduplink/device/${deviceId}/listfrom?from=${now - WEEK}&till=${now}`;
/**
 * A count may arrive as a number or as digits in a string; the paging test sends '2' and finds 2
 * in the store.
 */
const uplink = (id: string, pir: number | string, deviceId = 'D1') => ({ id, deviceId, time: T - 3600_000, pir, newRats: 0 });

describe('uplink pipeline', () => {
  let h: Harness;
  let backend: ScriptedBackend;
  let release: () => void;

  // Actions go out back to back with no time between them; the 50 ms afterwards let the promises
  // and timers they started finish.
  const dispatch = async (...actions: Action[]) => {
    for (const action of actions) h.store.dispatch(action);
    await vi.advanceTimersByTimeAsync(50);
  };
  const uplinkGets = () => backend.paths().filter((p) => p.startsWith('GET api/enhanceduplink/'));
  const stored = () => [...h.store.getState().uplinkState.entities.values()].map((u) => [u.id, u.pir]);

  beforeEach(async () => {
    vi.useFakeTimers({ now: T });
    release = log.capture(() => undefined);
    const identity = new FakeIdentityService(ann);
    h = await harness(identity);
    backend = h.backend;
  });
  afterEach(() => {
    release();
    vi.useRealTimers();
  });

  it('pages through the window with the token and stops at an empty page, token or not', async () => {
    const page = first('D1');
    backend.answer(`GET ${page}`, { items: [uplink('U1', 1), uplink('U2', '2')], nextPageToken: 'T1' });
    backend.answer(`GET ${page}&cursor=T1`, { items: [uplink('U3', 3), uplink('U1', 9)], nextPageToken: 'T2' });
    // The token T3 must not lead to a fourth request, because a page without items ends the
    // paging. One dispatch sets off all three requests: each page with items and a token asks for
    // the next one with the same window.
    backend.answer(`GET ${page}&cursor=T2`, { items: [], nextPageToken: 'T3' });
    await dispatch(GetUplinks('D1'));
    expect(uplinkGets()).toEqual([`GET ${page}`, `GET ${page}&cursor=T1`, `GET ${page}&cursor=T2`]);
    // A known id keeps its place and takes the later uplink.
    expect(stored()).toEqual([
      ['U1', 9],
      ['U2', 2],
      ['U3', 3],
    ]);
  });

  it('fetches a device once per sign-in, and again after signing out and in', async () => {
    backend.answer(`GET ${first('D1')}`, { items: [uplink('U1', 1)] });
    await dispatch(GetUplinks('D1'), GetUplinks('D1'));
    await dispatch(GetUplinks('D1'));
    expect(uplinkGets()).toHaveLength(1);
    await dispatch(SignOut(), SetCurrentUser(ann));
    expect(stored()).toEqual([]);
    // The address is built anew: three dispatches have moved the clock on by 150 ms, and both ends
    // of the window move with it.
    backend.answer(`GET ${first('D1')}`, { items: [uplink('U1', 1)] });
    await dispatch(GetUplinks('D1'));
    expect(uplinkGets()).toHaveLength(2);
    expect(stored()).toEqual([['U1', 1]]);
  });

  it('loads the pages of several devices side by side', async () => {
    backend.answer(`GET ${first('D1')}`, { items: [uplink('U1', 1)] });
    backend.answer(`GET ${first('D2')}`, { items: [uplink('U2', 2, 'D2')] });
    // With the answers held back, the second request can only show up if it does not wait for the
    // first, which is what mergeMap gives and concatMap would not.
    backend.hold();
    await dispatch(GetUplinks('D1'), GetUplinks('D2'));
    expect(uplinkGets()).toHaveLength(2);
    backend.release();
    await vi.advanceTimersByTimeAsync(50);
    expect(stored()).toEqual([
      ['U1', 1],
      ['U2', 2],
    ]);
  });

  // A page is stored whole or not at all: in the third row U1 is sound, but U2 without "pir" keeps
  // it out too.
  it.each<[string, (b: ScriptedBackend) => void]>([
    ['no network', (b) => (b.failure = 'network')],
    ['an error answer', (b) => (b.failure = 500)],
    ['an uplink without "pir"', (b) => b.answer(`GET ${first('D1')}`, { items: [uplink('U1', 1), { id: 'U2', deviceId: 'D1', time: T, newRats: 0 }] })],
    ['a count that is no whole number', (b) => b.answer(`GET ${first('D1')}`, { items: [uplink('U1', '1.5')] })],
  ])('stores nothing of a page that fails through %s and keeps serving other devices', async (_name, fail) => {
    fail(backend);
    await dispatch(GetUplinks('D1'));
    expect(h.types()).not.toContain('UplinkResult');
    backend.failure = null;
    // Another device is asked for because D1 already counts as fetched in this sign-in, even
    // though its page failed; the pipeline itself has to survive the error.
    backend.answer(`GET ${first('D2')}`, { items: [uplink('U9', 4, 'D2')] });
    await dispatch(GetUplinks('D2'));
    expect(stored()).toEqual([['U9', 4]]);
  });
});
