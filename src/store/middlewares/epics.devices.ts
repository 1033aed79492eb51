import {
  catchError,
  concatMap,
  distinct,
  distinctUntilChanged,
  EMPTY,
  exhaustMap,
  filter,
  from,
  interval,
  map,
  merge,
  mergeMap,
  Observable,
  of,
  switchMap,
  takeWhile,
  type OperatorFunction,
} from 'rxjs';
import type { Action } from 'redux';
import type { StateObservable } from 'redux-observable';
import { BackendStatusError } from '../../api/backend-status';
import { JsonReadError } from '../../api/beans/json.reader';
import { DeviceAPi } from '../../api/device.api';
import type { DeviceListBean } from '../../api/beans/device.bean';
import type { DeviceStateListBean } from '../../api/beans/device-state.bean';
import { NetworkError } from '../../api/generic';
import { afterDrawing } from '../../platform/after-drawing';
import type { Connectivity } from '../../platform/connectivity';
import { log } from '../../platform/log';
import type { ActionFrom } from '../actions/action';
import {
  CalcMaxLastModificationDateMyDevices,
  DeviceNotFound,
  DevicesRestored,
  DevicesResult,
  DeviceStatesResult,
  LoadCustomerDevices,
  LoadCustomerDeviceStates,
  LoadMyDevices,
  LoadMyDevicesSinceLastSync,
  LoadMyDeviceStates,
  LoadOneDevice,
  MyDevicesListingFailed,
  MyDeviceStatesListed,
  OneDeviceLoadFailed,
} from '../actions/actions.devices';
import { awaitsAcknowledgementSelector } from '../selectors/selector.deviceconfig';
import { openDeviceIdSelector } from '../selectors/selector.ui';
import type { AppState } from '../state/state.app';
import type { LoadFailure } from '../state/state.devices';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

type Page = { readonly items: readonly unknown[]; readonly nextPageToken: string | null };

/**
 * The token of the next page, or null at the end: an empty page ends a listing, and so does a
 * page without a token, which would otherwise ask for the first page again.
 */
function nextToken(page: Page): string | null {
  return page.items.length > 0 && page.nextPageToken ? page.nextPageToken : null;
}

// The tokens a walk through a listing has followed go with the trigger of its next page, so two
// walks of one listing stay apart; a trigger the walk did not dispatch (a first page) starts one.
const followed = new WeakMap<Action, Set<string>>();

/**
 * The trigger of the page after `page`, or null where the walk of `trigger` ends. A token the walk
 * followed before would take it round again, so that page ends it like a page without a token.
 */
function nextPage<A extends Action>(trigger: Action, page: Page, listing: string, ask: (token: string) => A): A | null {
  const token = nextToken(page);
  if (token === null) return null;
  const tokens = followed.get(trigger) ?? new Set<string>();
  if (tokens.has(token)) {
    log.error(`${listing}: the backend sent a page token this listing followed before; the listing ends there`);
    return null;
  }
  const next = ask(token);
  followed.set(next, tokens.add(token));
  return next;
}

const customerPageKey = <A extends { customerId: number; pageToken: string | null }>(action: A) =>
  `${action.customerId}:${action.pageToken}`;

/**
 * A walk asks for its next page as soon as a page is handed on, so the backend serves it while the
 * trigger of that page waits its turn; the trigger finds it here. A trigger no run takes (after a
 * sign-out) takes its page with it.
 */
class PagesAhead<P> {
  readonly #asked = new WeakMap<Action, Promise<P>>();

  ask(trigger: Action, fetch: () => Promise<P>): void {
    const page = fetch();
    // The run of the trigger reports a failure; one whose trigger is dropped is nobody's.
    page.catch(() => undefined);
    this.#asked.set(trigger, page);
  }

  take(trigger: Action, fetch: () => Promise<P>): Promise<P> {
    return this.#asked.get(trigger) ?? fetch();
  }
}

/** A listing of the user's devices or states: how to fetch a page and what to hand on. */
interface Walk<A extends Action & { readonly cursor: string | null }, P extends Page> {
  /** Names the listing in log lines. */
  readonly listing: string;
  readonly ahead: PagesAhead<P>;
  fetch(trigger: A): Promise<P>;
  /** The trigger of the page of `token`. */
  next(trigger: A, token: string): A;
  result(page: P): Action;
  end(): Action;
}

/**
 * One page of a walk: its result, then the trigger of the next page, asked for at once, or the
 * walk's end. `wanted` is aborted once nobody takes the run (a sign-out): it asks for nothing more.
 */
async function* walkPage<A extends Action & { readonly cursor: string | null }, P extends Page>(
  trigger: A,
  walk: Walk<A, P>,
  wanted: AbortSignal,
) {
  const page = await walk.ahead.take(trigger, () => walk.fetch(trigger));
  const next = nextPage(trigger, page, walk.listing, (token) => walk.next(trigger, token));
  if (next !== null && !wanted.aborted) walk.ahead.ask(next, () => walk.fetch(next));
  // A big fleet's pages come faster than the list can be drawn; a draw under way goes first,
  // while the next page is on its way.
  await afterDrawing();
  yield walk.result(page);
  yield next ?? walk.end();
}

const devicesAhead = new PagesAhead<DeviceListBean>();
const statesAhead = new PagesAhead<DeviceStateListBean>();

const myDevices: Walk<ActionFrom<typeof LoadMyDevices>, DeviceListBean> = {
  listing: 'my devices',
  ahead: devicesAhead,
  fetch: ({ cursor }) => DeviceAPi.instance.getMyDevices(cursor),
  next: (_trigger, token) => LoadMyDevices(token),
  result: (page) => DevicesResult(page.items),
  end: CalcMaxLastModificationDateMyDevices,
};

const myDevicesSince: Walk<ActionFrom<typeof LoadMyDevicesSinceLastSync>, DeviceListBean> = {
  listing: 'my devices since',
  ahead: devicesAhead,
  fetch: ({ cursor, since }) => DeviceAPi.instance.getMyDevicesSince(cursor, since),
  next: ({ since }, token) => LoadMyDevicesSinceLastSync(token, since),
  result: (page) => DevicesResult(page.items),
  end: CalcMaxLastModificationDateMyDevices,
};

const myDeviceStates: Walk<ActionFrom<typeof LoadMyDeviceStates>, DeviceStateListBean> = {
  listing: 'my device states',
  ahead: statesAhead,
  fetch: ({ cursor }) => DeviceAPi.instance.getMyDeviceStates(cursor),
  next: (_trigger, token) => LoadMyDeviceStates(token),
  result: (page) => DeviceStatesResult(page.items),
  end: () => MyDeviceStatesListed(Date.now()),
};

async function* _doLoadCustomerDeviceStates(action: ActionFrom<typeof LoadCustomerDeviceStates>) {
  const { customerId } = action;
  const page = await DeviceAPi.instance.getCustomerDeviceStates(customerId, action.pageToken);
  yield DeviceStatesResult(page.items);
  const next = nextPage(action, page, `customer ${customerId} device states`, (token) => LoadCustomerDeviceStates(customerId, token));
  if (next !== null) yield next;
}

async function* _doLoadOneDevice({ deviceId }: ActionFrom<typeof LoadOneDevice>) {
  const device = await DeviceAPi.instance.getDevice(deviceId);
  if (!device) {
    yield DeviceNotFound(deviceId);
    return;
  }
  yield DevicesResult([device]);
  yield DeviceStatesResult([await DeviceAPi.instance.getDeviceState(deviceId)]);
}

/** What the user is told about a failed load: a bad answer, no answer in time, or no network at all. */
export function loadFailure(e: unknown): LoadFailure {
  if (e instanceof BackendStatusError || e instanceof JsonReadError) return 'server';
  return e instanceof NetworkError ? 'timeout' : 'offline';
}

/** A failed run is logged and ends with the action that tells the screens why. */
const endRunWith =
  <A extends Action>(pipeline: string, failed: (action: A, failure: LoadFailure) => Action) =>
  (action: A): OperatorFunction<Action, Action> =>
    catchError((e: unknown) => {
      log.error(`error ${pipeline} `, e);
      return of(failed(action, loadFailure(e)));
    });

/** One run at a time, in arrival order; a failed run stops its listing there. */
const oneAtATime =
  <A extends Action>(
    match: (action: Action) => action is A,
    run: (action: A, wanted: AbortSignal) => AsyncIterable<Action>,
    ending: (action: A) => OperatorFunction<Action, Action>,
  ): AppEpic =>
  (action$) =>
    action$.pipe(
      filter(match),
      concatMap((action) => wantedRun(run, action).pipe(ending(action))),
    );

/**
 * The actions of `run`, whose signal is aborted once they are no longer taken: a run resumes
 * after an await even when nobody takes what it yields next.
 */
function wantedRun<A>(run: (action: A, wanted: AbortSignal) => AsyncIterable<Action>, action: A): Observable<Action> {
  return new Observable<Action>((subscriber) => {
    const wanted = new AbortController();
    const subscription = from(run(action, wanted.signal)).subscribe(subscriber);
    return () => {
      wanted.abort();
      subscription.unsubscribe();
    };
  });
}

const listingFailed = (listing: 'devices' | 'states') => (_action: Action, failure: LoadFailure) =>
  MyDevicesListingFailed(listing, failure);

const _loadMyDevices = oneAtATime(
  LoadMyDevices.match,
  (trigger, wanted) => walkPage(trigger, myDevices, wanted),
  endRunWith(myDevices.listing, listingFailed('devices')),
);
const _loadMyDevicesSinceLastSync = oneAtATime(
  LoadMyDevicesSinceLastSync.match,
  (trigger, wanted) => walkPage(trigger, myDevicesSince, wanted),
  endRunWith(myDevicesSince.listing, listingFailed('devices')),
);
const _loadMyDeviceStates = oneAtATime(
  LoadMyDeviceStates.match,
  (trigger, wanted) => walkPage(trigger, myDeviceStates, wanted),
  endRunWith(myDeviceStates.listing, listingFailed('states')),
);
const _loadOneDevice = oneAtATime(
  LoadOneDevice.match,
  _doLoadOneDevice,
  endRunWith('one device', (action: ActionFrom<typeof LoadOneDevice>, failure) => OneDeviceLoadFailed(action.deviceId, failure)),
);

// Each customer page is fetched once per sign-in; the next page is asked for before this one lands.
const _loadCustomerDevices: AppEpic = (action$) =>
  action$.pipe(
    filter(LoadCustomerDevices.match),
    distinct(customerPageKey),
    mergeMap((action) =>
      from(DeviceAPi.instance.getCustomerDevicesNew(action.customerId, action.pageToken)).pipe(
        mergeMap((page) => {
          const { customerId } = action;
          const next = nextPage(action, page, `customer ${customerId} devices`, (token) => LoadCustomerDevices(customerId, token));
          const result = DevicesResult(page.items);
          return next === null ? [result] : [next, result];
        }),
        endRunOnError<Action>('customer devices'),
      ),
    ),
  );

const _loadCustomerDeviceStates: AppEpic = (action$) =>
  action$.pipe(
    filter(LoadCustomerDeviceStates.match),
    distinct(customerPageKey),
    concatMap((action) => from(_doLoadCustomerDeviceStates(action)).pipe(endRunOnError<Action>('customer device states'))),
  );

/** How often an open device page asks for the device's state while a configuration waits to be applied. */
export const AWAITED_STATE_REFRESH_MS = 5_000;

// The user is watching for the trap's answer: asked often while it is awaited, and otherwise each
// time the network or the page comes back. A request under way answers the triggers that come
// meanwhile, so a slow backend is not asked again before it could answer.
function _refreshDeviceState(deviceId: string, state$: StateObservable<AppState>, connectivity: Connectivity): Observable<Action> {
  const awaited$ = state$.pipe(
    map(awaitsAcknowledgementSelector(deviceId)),
    distinctUntilChanged(),
    switchMap((awaits) => (awaits ? interval(AWAITED_STATE_REFRESH_MS) : EMPTY)),
  );
  return merge(awaited$, connectivity.online(), connectivity.visible()).pipe(
    exhaustMap(() =>
      from(DeviceAPi.instance.getDeviceState(deviceId)).pipe(
        map((state) => DeviceStatesResult([state])),
        endRunOnError<Action>('device state refresh'),
      ),
    ),
  );
}

/** Keeps the state of the device whose page is open up to date; leaving the page stops it. */
const _refreshOpenDevice: AppEpic = (_action$, state$, { connectivity }) =>
  state$.pipe(
    map(openDeviceIdSelector),
    distinctUntilChanged(),
    switchMap((deviceId) => (deviceId === null ? EMPTY : _refreshDeviceState(deviceId, state$, connectivity))),
  );

/**
 * The saved devices the start did not read yet, a file at a time, into the line of devices they
 * belong to: a sign-out meanwhile ends it.
 */
const _restoreSavedDevices: AppEpic = (_action$, state$, { persistence }) => {
  const line = state$.value.devicesState.changes;
  return from(persistence.restoredDevices(state$.value.devicesState)).pipe(
    takeWhile(() => state$.value.devicesState.changes === line),
    map(({ devices, states }) => DevicesRestored(devices, states)),
  );
};

export const devicesEpics: AppEpic = (...args) =>
  merge(
    _restoreSavedDevices(...args),
    _loadMyDevices(...args),
    _loadCustomerDevices(...args),
    _loadMyDevicesSinceLastSync(...args),
    _loadMyDeviceStates(...args),
    _loadCustomerDeviceStates(...args),
    _loadOneDevice(...args),
    _refreshOpenDevice(...args),
  );
