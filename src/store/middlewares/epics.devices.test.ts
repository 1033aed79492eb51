/*
 * Checks how device and device state listings are loaded, by scripting backend answers,
 * dispatching load actions into a store and then reading the requests sent, the actions seen and
 * the state left behind. The first suite walks listings page by page, through repeated tokens,
 * failures and sign-out; the second reads how the loads are recorded in the state; the third runs
 * on fake time and counts how often an open device page asks for its device's state. A fresh
 * harness is built before each test, so counts and action lists do not carry over. Answers must be
 * scripted before the action that asks for them is dispatched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DeviceStateBean } from '../../api/beans/device-state.bean';
import { ann } from '../../components/nav/render-with-store.testing';
import { FakeIdentityService } from '../../platform/identity.fake';
import type { ScriptedBackend } from '../../test/scripted-backend';
import { trapEndpoints, type TrapConfig } from '../../test/trap-endpoints';
import { harness, type Harness } from '../../test/store-harness';
import { SetCurrentDevice } from '../actions/actions.device';
import { SetWorkingMode } from '../actions/actions.device.vintrok';
import { LoadDeviceConfig } from '../actions/actions.deviceconfig';
import {
  DeviceStatesResult,
  LoadCustomerDevices,
  LoadCustomerDeviceStates,
  LoadMyDevices,
  LoadMyDevicesSinceLastSync,
  LoadMyDeviceStates,
  LoadOneDevice,
} from '../actions/actions.devices';
import { log } from '../../platform/log';
import { SetUiRoot, UiUp } from '../actions/actions.ui';
import { LoginWithPassword, SignOut } from '../actions/actions.user';
import { awaitsAcknowledgementSelector } from '../selectors/selector.deviceconfig';
import { PageType } from '../state/state.ui';
import { NetworkError } from '../../api/generic';
import { AWAITED_STATE_REFRESH_MS, loadFailure } from './epics.devices';

/**
 * The date defaults to 0, so a device built without one cannot raise the modification stamp. The
 * customer is 42 whichever listing returns the device, even the one of customer 5.
 */
const device = (deviceId: string, lastModificationDate = 0) => ({ deviceId, lastModificationDate, customerId: 42 });
const state = (deviceId: string) => ({ type: 1, deviceId, customerId: 42, binFillLevel: 50 });
/**
 * Without a second argument the token is null, which marks the last page of a listing.
 */
const page = (items: object[], nextPageToken: string | null = null) => ({ items, nextPageToken });

describe('device loading pipelines', () => {
  let h: Harness;
  // Compares the whole path with its query, so the first page and a page behind a cursor are
  // counted separately.
  const requested = (path: string) => h.backend.requests.filter((r) => r.path === path).length;
  const loading = () => h.types().filter((t) => t !== 'LoginWithPassword');
  // Returns once the pipelines have settled, so expectations see the finished walk. Tests that
  // need several loads under way together dispatch them directly and settle once afterwards.
  const start = async (action: Action) => {
    h.store.dispatch(action);
    await h.settle();
  };

  // The account is there for the test that signs in and out; the others dispatch their loads
  // without signing in.
  beforeEach(async () => {
    const identity = new FakeIdentityService();
    identity.addAccount('ann@example.com', 'geheim');
    h = await harness(identity);
  });

  // Three pages are walked: the first sends on t1, the second t2, and the empty third ends the
  // listing. A result that has a next page is followed by a new trigger carrying its token, and
  // the stamp is calculated once, after the last result.
  it('pages through my devices, raises the stamp at the end and then loads only what changed', async () => {
    h.backend
      .answer('GET api/device/list', page([device('a', 5), device('b', 12)], 't1'))
      .answer('GET api/device/list?cursor=t1', page([device('c', 9), device('d')], 't2'))
      .answer('GET api/device/list?cursor=t2', page([]));
    await start(LoadMyDevices(null));
    expect(h.types()).toEqual([
      'LoadMyDevices',
      'DevicesResult',
      'LoadMyDevices',
      'DevicesResult',
      'LoadMyDevices',
      'DevicesResult',
      'CalcMaxLastModificationDateMyDevices',
    ]);
    expect(h.dispatched.filter(LoadMyDevices.match).map((a) => a.cursor)).toEqual([null, 't1', 't2']);
    expect(h.store.getState().devicesState.devices.size).toBe(4);
    // The dates that came in are 5, 12, 9 and 0, so the highest was on the first page. Taking the
    // stamp from the last page with devices would give 9.
    expect(h.store.getState().devicesState.lastModificationDate).toBe(12);

    // The stamp of 12 is part of the path and stays the same for the cursor page. It moves to 20
    // only when the walk has ended, so both requests of one walk ask about the same point in time.
    h.backend.answer('GET api/device/list/since/12', page([device('b', 20)], 's1')).answer('GET api/device/list/since/12?cursor=s1', page([]));
    await start(LoadMyDevicesSinceLastSync(null, 12));
    // The first three requests belong to the full listing above and are skipped.
    expect(h.backend.requests.map((r) => r.path).slice(3)).toEqual(['api/device/list/since/12', 'api/device/list/since/12?cursor=s1']);
    expect(h.store.getState().devicesState.lastModificationDate).toBe(20);
  });

  // States carry no modification stamp to raise; the end of their listing is told by an action of
  // its own, after the empty page's result.
  it('pages through my device states and tells when the last page has come', async () => {
    h.backend.answer('GET api/device/state/list', page([state('a')], 't1')).answer('GET api/device/state/list?cursor=t1', page([]));
    await start(LoadMyDeviceStates(null));
    expect(h.types()).toEqual(['LoadMyDeviceStates', 'DeviceStatesResult', 'LoadMyDeviceStates', 'DeviceStatesResult', 'MyDeviceStatesListed']);
    expect(h.backend.requests.at(-1)?.path).toBe('api/device/state/list?cursor=t1');
  });

  // An empty page is not needed to end a listing: a page with items but no further token is the
  // last one too. The emitted actions must therefore hold one result and the closing action, with
  // no second trigger.
  it.each([
    ['my devices', LoadMyDevices(null), 'api/device/list', page([device('a')]), ['DevicesResult', 'CalcMaxLastModificationDateMyDevices']],
    ['my devices since', LoadMyDevicesSinceLastSync(null, 3), 'api/device/list/since/3', page([device('a')], ''), ['DevicesResult', 'CalcMaxLastModificationDateMyDevices']],
    ['my states', LoadMyDeviceStates(null), 'api/device/state/list', page([state('a')]), ['DeviceStatesResult', 'MyDeviceStatesListed']],
  ])('ends the listing of %s at a non-empty page without a token', async (_name, action, path, answer, emitted) => {
    h.backend.answer(`GET ${path}`, answer);
    await start(action);
    expect(requested(path)).toBe(1);
    expect(h.types()).toEqual([action.type, ...emitted]);
  });

  // The next page is fetched ahead, while the current one is still being handed on. The trigger
  // that later comes round for that page must pick up the running request and not send a second
  // one.
  it.each([
    ['my devices', LoadMyDevices(null), 'api/device/list', device('a')],
    ['my devices since', LoadMyDevicesSinceLastSync(null, 3), 'api/device/list/since/3', device('a')],
    ['my states', LoadMyDeviceStates(null), 'api/device/state/list', state('a')],
  ])('asks for the next page of %s before its trigger comes round, and for each page once', async (_name, action, path, item) => {
    // How many actions the pipelines had seen when the second page was asked for.
    let seenWhenAsked = -1;
    // The handler notes how many actions had been seen at the moment of the request; a count taken
    // after settling would say nothing about the order.
    h.backend.answer(`GET ${path}`, page([item], 't1')).on(`GET ${path}?cursor=t1`, () => {
      seenWhenAsked = h.dispatched.length;
      return Response.json(page([]));
    });
    await start(action);
    // Index 0 is the action the test dispatched itself, so the search starts behind it. With
    // trigger, result, trigger the second trigger has index 2: a request made after one or two
    // actions came before it, while a count of 3 means the trigger was already out.
    const trigger = h.dispatched.findIndex((a, i) => i > 0 && a.type === action.type);
    // Without this check a second page that was never asked for would leave -1 and pass the
    // comparison below.
    expect(seenWhenAsked).toBeGreaterThan(-1);
    expect(seenWhenAsked).toBeLessThanOrEqual(trigger);
    expect([requested(path), requested(`${path}?cursor=t1`)]).toEqual([1, 1]);
  });

  // Each kind of listing: the pipeline that logs its failures, the name its walk logs, how its
  // triggers read and what follows a walk that ended.
  const listings = [
    {
      pipeline: 'my devices',
      walk: 'my devices',
      first: LoadMyDevices(null),
      path: 'api/device/list',
      item: device('a'),
      asked: (actions: Action[]) => actions.filter(LoadMyDevices.match).map((a) => a.cursor),
      end: ['CalcMaxLastModificationDateMyDevices'],
    },
    {
      pipeline: 'my devices since',
      walk: 'my devices since',
      first: LoadMyDevicesSinceLastSync(null, 3),
      path: 'api/device/list/since/3',
      item: device('a'),
      asked: (actions: Action[]) => actions.filter(LoadMyDevicesSinceLastSync.match).map((a) => a.cursor),
      end: ['CalcMaxLastModificationDateMyDevices'],
    },
    {
      pipeline: 'my device states',
      walk: 'my device states',
      first: LoadMyDeviceStates(null),
      path: 'api/device/state/list',
      item: state('a'),
      asked: (actions: Action[]) => actions.filter(LoadMyDeviceStates.match).map((a) => a.cursor),
      end: [],
    },
    {
      pipeline: 'customer devices',
      walk: 'customer 42 devices',
      first: LoadCustomerDevices(42, null),
      path: 'api/device/42/list',
      item: device('a'),
      // The customer actions carry the token as pageToken where the others have cursor, so a
      // listing brings its own way to read its triggers.
      asked: (actions: Action[]) => actions.filter(LoadCustomerDevices.match).map((a) => a.pageToken),
      end: [],
    },
    {
      pipeline: 'customer device states',
      walk: 'customer 42 device states',
      first: LoadCustomerDeviceStates(42, null),
      path: 'api/device/42/state/list',
      item: state('a'),
      asked: (actions: Action[]) => actions.filter(LoadCustomerDeviceStates.match).map((a) => a.pageToken),
      end: [],
    },
  ];
  // One way a backend can behave over a listing, written without paths or item kinds so that it
  // can be played against all the listings above.
  interface Walk {
    readonly name: string;
    /** By page token, '' for the first page: the token that page sends on, or a status and a raw body. */
    readonly answers: Record<string, string | readonly [number, string]>;
    /**
     * Serves twice: as the tokens of the triggers and, turned into paths, as the exact requests in
     * order. The null stands for the first page.
     */
    readonly asked: readonly (string | null)[];
    /**
     * Counts the pages whose result reached the store's actions. A page that repeats a token still
     * counts, because its items are delivered before the walk ends.
     */
    readonly landed: number;
    /** The failure the pipeline logs, given the name of the listing; null for a walk that ends. */
    readonly fails: ((listing: string) => string) | null;
  }
  // In the cycle, the first page sends on A, page A sends on B and page B sends on A again. A was
  // followed already, so the walk ends after three requests with three pages landed, and it counts
  // as ended, not failed.
  const walks: Walk[] = [
    { name: 'a first page that comes again', answers: { '': 'A', A: 'A' }, asked: [null, 'A'], landed: 2, fails: null },
    { name: 'tokens going round A, B, A', answers: { '': 'A', A: 'B', B: 'A' }, asked: [null, 'A', 'B'], landed: 3, fails: null },
    {
      name: 'a 500 for page 2',
      answers: { '': 'A', A: [500, '{"error":"unavailable"}'] },
      asked: [null, 'A'],
      landed: 1,
      fails: (listing) => `BackendStatusError: ${listing} page: the backend answered 500`,
    },
    {
      name: 'an HTML 502 for the first page',
      answers: { '': [502, '<html>Bad Gateway</html>'] },
      asked: [null],
      landed: 0,
      // The status is judged before the body: this body is no JSON either, yet the failure names
      // the 502. Only an answer with a good status, as in the next walk, fails for its content.
      fails: (listing) => `BackendStatusError: ${listing} page: the backend answered 502`,
    },
    {
      name: 'a page 2 that is no JSON',
      answers: { '': 'A', A: [200, '<html>captive portal</html>'] },
      asked: [null, 'A'],
      landed: 1,
      fails: (listing) => `JsonReadError: ${listing} page: the body is not JSON`,
    },
  ];
  // Five listings times five walks give 25 tests. The two leading strings are there for the test
  // title; the test itself works with the two objects behind them.
  const cases = listings.flatMap((listing) => walks.map((walk) => [listing.pipeline, walk.name, listing, walk] as const));

  it.each(cases)('walks %s with %s: asks each page once, then ends or fails', async (_listing, _walk, listing, walk) => {
    const pathOf = (token: string | null) => (token === null || token === '' ? listing.path : `${listing.path}?cursor=${token}`);
    for (const [token, answer] of Object.entries(walk.answers)) {
      // A plain string is the next token and becomes a page with one item. A pair holds status and
      // raw body, which the backend takes in the opposite order.
      if (typeof answer === 'string') h.backend.answer(`GET ${pathOf(token)}`, page([listing.item], answer));
      else h.backend.answer(`GET ${pathOf(token)}`, answer[1], answer[0]);
    }
    const lines: string[] = [];
    const release = log.capture((_level, line) => lines.push(line));
    // The capture is released even if the load rejects, so later tests do not log into this list.
    await start(listing.first).finally(release);

    expect(h.backend.requests.map((r) => r.path)).toEqual(walk.asked.map(pathOf));
    // The triggers match the requests one to one, so a repeated token must not even be dispatched
    // as a further trigger.
    expect(listing.asked(h.dispatched)).toEqual(walk.asked);
    expect(h.types().filter((t) => t === 'DevicesResult' || t === 'DeviceStatesResult')).toHaveLength(walk.landed);
    // A failed walk must not calculate the stamp. This filter sees no other closing action, which
    // is why the states listing has an empty end here although it does announce its end.
    expect(h.types().filter((t) => t === 'CalcMaxLastModificationDateMyDevices')).toEqual(walk.fails ? [] : listing.end);
    // The two kinds of line name the listing differently: a failure is logged under the pipeline's
    // name, such as customer devices, a repeated token under the walk's, such as customer 42
    // devices. Exactly one line is expected either way.
    const logged = walk.fails
      ? `error ${listing.pipeline} ${walk.fails(listing.pipeline)}`
      : expect.stringMatching(new RegExp(`^${listing.walk}: .*followed before`));
    expect(lines).toEqual([logged]);
  });

  // Tokens already followed belong to one walk. If both walks shared them, the second would find A
  // used by the first and stop early, and some page would be requested once instead of twice.
  it('keeps two walks of one listing apart: each asks the pages of a token cycle once', async () => {
    h.backend
      .answer('GET api/device/list', page([device('a')], 'A'))
      .answer('GET api/device/list?cursor=A', page([device('b')], 'B'))
      .answer('GET api/device/list?cursor=B', page([device('c')], 'A'));
    h.store.dispatch(LoadMyDevices(null));
    h.store.dispatch(LoadMyDevices(null));
    await h.settle();
    expect([requested('api/device/list'), requested('api/device/list?cursor=A'), requested('api/device/list?cursor=B')]).toEqual([2, 2, 2]);
    expect(h.types().filter((t) => t === 'CalcMaxLastModificationDateMyDevices')).toHaveLength(2);
  });

  it('stops my listing where the network failed, without raising the stamp, and serves the next load', async () => {
    h.backend.answer('GET api/device/list', page([device('a', 8)], 't1')).fail('GET api/device/list?cursor=t1', 'network');
    await start(LoadMyDevices(null));
    expect(h.types()).toEqual(['LoadMyDevices', 'DevicesResult', 'LoadMyDevices', 'MyDevicesListingFailed']);
    expect([...h.store.getState().devicesState.devices.keys()]).toEqual(['a']);
    // Device a has date 8, but the stamp stays at 0 because the listing is incomplete. Raised to
    // 8, it would make a later load of changes pass over older devices on the pages that never
    // arrived.
    expect(h.store.getState().devicesState.lastModificationDate).toBe(0);

    h.backend.answer('GET api/device/list?cursor=t1', page([]));
    // Takes the walk up again at the page that failed, which also shows that the failure ended one
    // walk and not the pipeline.
    await start(LoadMyDevices('t1'));
    expect(h.types().at(-1)).toBe('CalcMaxLastModificationDateMyDevices');
  });

  // The second choice of customer 42 reaches the pipelines as an action but sends no request,
  // because its listings have been loaded already.
  it('loads a customer once: the next page is asked for before this one lands', async () => {
    h.backend
      .answer('GET api/device/42/list', page([device('a')], 'p2'))
      .answer('GET api/device/42/list?cursor=p2', page([device('b')]))
      .answer('GET api/device/42/state/list', page([state('a')], 's2'))
      .answer('GET api/device/42/state/list?cursor=s2', page([]));
    h.store.dispatch(LoadCustomerDevices(42, null));
    h.store.dispatch(LoadCustomerDeviceStates(42, null));
    await h.settle();
    h.store.dispatch(LoadCustomerDevices(42, null));
    h.store.dispatch(LoadCustomerDeviceStates(42, null));
    await h.settle();
    expect(h.backend.requests.map((r) => r.path).filter((r) => r.startsWith('api/device/42/'))).toEqual([
      'api/device/42/list',
      'api/device/42/state/list',
      'api/device/42/list?cursor=p2',
      'api/device/42/state/list?cursor=s2',
    ]);
    const customerDevices = h.types().filter((t) => t === 'LoadCustomerDevices' || t === 'DevicesResult');
    // Here the trigger for p2 comes before the first page's result, unlike in the listings of my
    // own devices, where the result comes first. The last entry is the repeated choice, which
    // brings no result.
    expect(customerDevices).toEqual(['LoadCustomerDevices', 'LoadCustomerDevices', 'DevicesResult', 'DevicesResult', 'LoadCustomerDevices']);
    expect(h.dispatched.filter(LoadCustomerDevices.match).map((a) => a.pageToken)).toEqual([null, 'p2', null]);
    expect(h.store.getState().devicesState.devices.size).toBe(2);
    expect(h.store.getState().devicesState.states.size).toBe(1);
  });

  // Choosing customer 7 twice within one sign-in costs one request per listing, even though the
  // page was empty. Signing out forgets that it was loaded, so the total is two, not one or four.
  it('fetches a customer again after signing out and in', async () => {
    h.backend
      .answer('GET api/portaluser', { id: 'ann' })
      .answer('GET api/device/7/list', page([]))
      .answer('GET api/device/7/state/list', page([]));
    const choose7 = async () => {
      h.store.dispatch(LoadCustomerDevices(7, null));
      h.store.dispatch(LoadCustomerDeviceStates(7, null));
      await h.settle();
    };
    await start(LoginWithPassword('ann@example.com', 'geheim'));
    await choose7();
    await choose7();
    h.store.dispatch(SignOut());
    await start(LoginWithPassword('ann@example.com', 'geheim'));
    await choose7();
    expect([requested('api/device/7/list'), requested('api/device/7/state/list')]).toEqual([2, 2]);
  });

  // The answers are held back until after the sign-out and then released, so they arrive for a
  // user who is gone. They must neither fill the emptied state nor lead to a request for the next
  // page.
  it('drops the pages of listings still running at SignOut', async () => {
    h.backend
      .answer('GET api/device/list', page([device('a')], 't1'))
      .hold('GET api/device/list')
      .answer('GET api/device/5/list', page([device('c')], 'c1'))
      .hold('GET api/device/5/list')
      .answer('GET api/device/state/list', page([state('a')], 's1'))
      .hold('GET api/device/state/list');
    h.store.dispatch(LoadMyDevices(null));
    h.store.dispatch(LoadCustomerDevices(5, null));
    h.store.dispatch(LoadMyDeviceStates(null));
    await h.settle();
    h.store.dispatch(SignOut());
    for (const path of ['api/device/list', 'api/device/5/list', 'api/device/state/list']) h.backend.release(`GET ${path}`);
    await h.settle();
    const { devicesState } = h.store.getState();
    expect([devicesState.deviceIds.size, devicesState.devices.size, devicesState.states.size]).toEqual([0, 0, 0]);
    expect(h.types().slice(h.types().indexOf('SignOut'))).not.toContain('DevicesResult');
    expect(h.backend.requests.map((r) => r.path)).not.toContain('api/device/list?cursor=t1');
  });

  it('loads one device and then its state', async () => {
    h.backend.answer('GET api/device/abc', device('abc')).answer('GET api/device/state/get/abc', state('abc'));
    await start(LoadOneDevice('abc'));
    expect(loading()).toEqual(['LoadOneDevice', 'DevicesResult', 'DeviceStatesResult']);
    expect(h.store.getState().devicesState.states.has('abc')).toBe(true);
  });

  // Nothing is scripted for the device in the first row, nor for the state in the second, yet only
  // the missing device is reported as not found. In the second row the device's own result stays
  // delivered although its state could not be loaded.
  it.each([
    ['a device the backend does not know', () => undefined, ['LoadOneDevice', 'DeviceNotFound'], ['abc']],
    ['a state that does not read', (hh: Harness) => hh.backend.answer('GET api/device/abc', device('abc')), ['LoadOneDevice', 'DevicesResult', 'OneDeviceLoadFailed'], []],
    ['no network', (hh: Harness) => hh.backend.fail('GET api/device/abc', 'network'), ['LoadOneDevice', 'OneDeviceLoadFailed'], []],
  ])('ends loading one device for %s, telling only a 404 as a device not found', async (_name, arrange, types, missing) => {
    arrange(h);
    await start(LoadOneDevice('abc'));
    expect(h.types()).toEqual(types);
    expect([...h.store.getState().deviceState.missingDeviceIds]).toEqual(missing);
  });
});

describe('how the loads of my devices went', () => {
  let h: Harness;
  const loads = () => h.store.getState().devicesState.loads;
  // The phases are kept per listing, while the failure is one value for both.
  const phases = () => [loads().devices, loads().states, loads().failure];

  beforeEach(async () => {
    h = await harness(new FakeIdentityService());
  });

  it('runs from the first page to the end of both listings', async () => {
    h.backend
      .answer('GET api/device/list', page([device('a')], 't1'))
      .hold('GET api/device/list')
      .answer('GET api/device/list?cursor=t1', page([]))
      .answer('GET api/device/state/list', page([]));
    h.store.dispatch(LoadMyDevices(null));
    h.store.dispatch(LoadMyDeviceStates(null));
    await h.settle();
    // The first device page is still held, so that listing is running while the states are already
    // done.
    expect(phases()).toEqual(['running', 'done', null]);
    h.backend.release('GET api/device/list');
    await h.settle();
    expect(phases()).toEqual(['done', 'done', null]);
  });

  // The failure is passed as a function of the path, so the same fault can be put first on the
  // devices and then on the states.
  it.each([
    ['a 500', (b: ScriptedBackend, path: string) => b.answer(`GET ${path}`, '{"error":"down"}', 500), 'server'],
    ['an answer that is no JSON', (b: ScriptedBackend, path: string) => b.answer(`GET ${path}`, '<html>portal</html>'), 'server'],
    ['no network', (b: ScriptedBackend, path: string) => b.fail(`GET ${path}`, 'network'), 'offline'],
  ] as const)('records %s on either listing as a failure, which a new listing clears', async (_name, fail, failure) => {
    const release = log.capture(() => undefined);
    fail(h.backend, 'api/device/list');
    h.backend.answer('GET api/device/state/list', page([]));
    h.store.dispatch(LoadMyDevices(null));
    h.store.dispatch(LoadMyDeviceStates(null));
    await h.settle();
    expect(phases()).toEqual(['failed', 'done', failure]);

    fail(h.backend, 'api/device/state/list');
    h.backend.answer('GET api/device/list', page([]));
    h.store.dispatch(LoadMyDevices(null));
    await h.settle();
    // The states endpoint is broken by now but has not been asked again, so the new device listing
    // clears the failure and the states keep their earlier done.
    expect(phases()).toEqual(['done', 'done', null]);
    h.store.dispatch(LoadMyDeviceStates(null));
    await h.settle();
    release();
    expect(phases()).toEqual(['done', 'failed', failure]);
  });

  it('tells a time-out from no network', () => {
    expect([new NetworkError('GET x timed out'), new TypeError('Failed to fetch')].map(loadFailure)).toEqual(['timeout', 'offline']);
  });

  // The failure is kept under the device's id, apart from the phases of the listings, and the
  // entry goes away when a later load of that device succeeds.
  it('records a device that failed to load until it is asked for again', async () => {
    const release = log.capture(() => undefined);
    h.backend.fail('GET api/device/abc', 'network');
    await h.settle();
    h.store.dispatch(LoadOneDevice('abc'));
    await h.settle();
    expect([...loads().failedDevices]).toEqual([['abc', 'offline']]);
    h.backend.answer('GET api/device/abc', device('abc')).answer('GET api/device/state/get/abc', state('abc'));
    h.store.dispatch(LoadOneDevice('abc'));
    await h.settle();
    release();
    expect(loads().failedDevices.size).toBe(0);
  });
});

describe('the state of an open device page', () => {
  const STATE = 'api/device/state/get/D1';
  // A state reporting 4 matches the configuration set up below, so nothing is awaited. After a
  // mode is posted, a state still at 4 leaves the device waiting and one at 5 ends it.
  const trapState = (ackIncrementalId: number) => ({ type: 2, deviceId: 'D1', batteryLevel: 0.9, temperature: 18, ackIncrementalId });
  let h: Harness;
  let backend: ScriptedBackend;
  let configs: Map<string, TrapConfig>;
  let release: () => void;
  const asked = () => backend.paths().filter((path) => path === `GET ${STATE}`).length;
  const awaited = () => awaitsAcknowledgementSelector('D1')(h.store.getState());
  // Moves the fake clock on by 50 ms in place of settling, which lets pending answers arrive. The
  // tests rely on this being too short for a refresh to fall due.
  const dispatch = async (...actions: Action[]) => {
    for (const action of actions) h.store.dispatch(action);
    await vi.advanceTimersByTimeAsync(50);
  };
  const open = (page: PageType) => dispatch(SetCurrentDevice('D1'), SetUiRoot(page));

  beforeEach(async () => {
    // The clock is replaced before the harness is built, so that timers started from then on are
    // the fake ones.
    vi.useFakeTimers();
    release = log.capture(() => undefined);
    const identity = new FakeIdentityService(ann);
    h = await harness(identity);
    backend = h.backend;
    configs = trapEndpoints(backend);
    configs.set('D1', { incrementalId: 4, workingMode: 0 });
    backend.answer(`GET ${STATE}`, trapState(4));
    // The state is put into the store directly and not requested, so the count of state requests
    // starts at zero.
    await dispatch(DeviceStatesResult([DeviceStateBean.fromJson(trapState(4))]), LoadDeviceConfig('D1'));
  });
  afterEach(() => {
    release();
    vi.useRealTimers();
  });

  // Opening the page asks for nothing while no mode waits. Posting one starts a request per
  // interval, not one at once: two after two intervals, and a third that brings 5 and ends them.
  // The network and the page coming back then add one each, making five, although nothing is
  // awaited any more.
  it('is asked for often while a posted mode waits, no longer once the trap reports it, and again when the network or the page comes back', async () => {
    await open(PageType.device);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(0);

    await dispatch(SetWorkingMode('D1', 1));
    await vi.advanceTimersByTimeAsync(2 * AWAITED_STATE_REFRESH_MS);
    expect([asked(), awaited()]).toEqual([2, true]);
    backend.answer(`GET ${STATE}`, trapState(5));
    await vi.advanceTimersByTimeAsync(AWAITED_STATE_REFRESH_MS);
    expect([asked(), awaited()]).toEqual([3, false]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(3);

    h.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(50);
    h.connectivity.becomeVisible();
    await vi.advanceTimersByTimeAsync(50);
    expect(asked()).toBe(5);
  });

  // Three intervals pass while the first answer is held, and the count stays at one. Overlapping
  // requests would pile up on a slow connection.
  it('waits for a slow answer instead of asking again meanwhile', async () => {
    await open(PageType.device);
    await dispatch(SetWorkingMode('D1', 1));
    backend.answer(`GET ${STATE}`, trapState(5));
    backend.hold();
    await vi.advanceTimersByTimeAsync(3 * AWAITED_STATE_REFRESH_MS);
    expect(asked()).toBe(1);
    backend.release();
    await vi.advanceTimersByTimeAsync(50);
    expect(awaited()).toBe(false);
  });

  it('is no longer asked for once the page is left, even while a mode waits', async () => {
    await open(PageType.deviceFromMap);
    await dispatch(SetWorkingMode('D1', 1));
    await vi.advanceTimersByTimeAsync(AWAITED_STATE_REFRESH_MS);
    expect(asked()).toBe(1);
    await dispatch(UiUp());
    h.connectivity.goOnline();
    h.connectivity.becomeVisible();
    await vi.advanceTimersByTimeAsync(60_000);
    // The mode is still awaited, so the silence comes from leaving the page and not from an
    // acknowledgement. Neither the network nor the page coming back asks again.
    expect([asked(), awaited()]).toEqual([1, true]);
  });

  // D1 is the current device on each of these pages and no mode waits, so the page type alone
  // decides whether the returning network brings a request.
  it.each([
    [PageType.device, 1],
    [PageType.deviceFromMap, 1],
    [PageType.devices, 0],
    [PageType.devicesMap, 0],
    [PageType.scan, 0],
  ])('on the %s page is asked for %i times when the network comes back', async (page, times) => {
    await open(page);
    h.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(50);
    expect(asked()).toBe(times);
  });
});
