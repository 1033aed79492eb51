import { concatMap, distinct, filter, from, merge, mergeMap } from 'rxjs';
import type { Action } from 'redux';
import { DeviceAPi } from '../../api/device.api';
import type { ActionFrom } from '../actions/action';
import {
  CalcMaxLastModificationDateMyDevices,
  DevicesResult,
  DeviceStatesResult,
  LoadCustomerDevices,
  LoadCustomerDeviceStates,
  LoadMyDevices,
  LoadMyDevicesSinceLastSync,
  LoadMyDeviceStates,
  LoadOneDevice,
} from '../actions/actions.devices';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

/**
 * The token of the next page, or null at the end: an empty page ends a listing, and so does a
 * page without a token, which would otherwise ask for the first page again.
 */
function nextToken(page: { readonly items: readonly unknown[]; readonly nextPageToken: string | null }): string | null {
  return page.items.length > 0 && page.nextPageToken ? page.nextPageToken : null;
}

const customerPageKey = <A extends { customerId: number; pageToken: string | null }>(action: A) =>
  `${action.customerId}:${action.pageToken}`;

async function* _doLoadDevices({ cursor }: ActionFrom<typeof LoadMyDevices>) {
  const page = await DeviceAPi.instance.getMyDevices(cursor);
  yield DevicesResult(page.items);
  const next = nextToken(page);
  yield next === null ? CalcMaxLastModificationDateMyDevices() : LoadMyDevices(next);
}

async function* _doLoadDevicesSinceLastSync({ cursor, since }: ActionFrom<typeof LoadMyDevicesSinceLastSync>) {
  const page = await DeviceAPi.instance.getMyDevicesSince(cursor, since);
  yield DevicesResult(page.items);
  const next = nextToken(page);
  yield next === null ? CalcMaxLastModificationDateMyDevices() : LoadMyDevicesSinceLastSync(next, since);
}

async function* _doLoadDeviceStates({ cursor }: ActionFrom<typeof LoadMyDeviceStates>) {
  const page = await DeviceAPi.instance.getMyDeviceStates(cursor);
  yield DeviceStatesResult(page.items);
  const next = nextToken(page);
  if (next !== null) yield LoadMyDeviceStates(next);
}

async function* _doLoadCustomerDeviceStates({ customerId, pageToken }: ActionFrom<typeof LoadCustomerDeviceStates>) {
  const page = await DeviceAPi.instance.getCustomerDeviceStates(customerId, pageToken);
  yield DeviceStatesResult(page.items);
  const next = nextToken(page);
  if (next !== null) yield LoadCustomerDeviceStates(customerId, next);
}

async function* _doLoadOneDevice({ deviceId }: ActionFrom<typeof LoadOneDevice>) {
  const device = await DeviceAPi.instance.getDevice(deviceId);
  if (!device) return;
  yield DevicesResult([device]);
  yield DeviceStatesResult([await DeviceAPi.instance.getDeviceState(deviceId)]);
}

/** One run at a time, in arrival order; a failed run stops its listing there. */
const oneAtATime =
  <A extends Action>(match: (action: Action) => action is A, run: (action: A) => AsyncIterable<Action>, name: string): AppEpic =>
  (action$) =>
    action$.pipe(
      filter(match),
      concatMap((action) => from(run(action)).pipe(endRunOnError<Action>(name))),
    );

const _loadMyDevices = oneAtATime(LoadMyDevices.match, _doLoadDevices, 'my devices');
const _loadMyDevicesSinceLastSync = oneAtATime(LoadMyDevicesSinceLastSync.match, _doLoadDevicesSinceLastSync, 'my devices since');
const _loadMyDeviceStates = oneAtATime(LoadMyDeviceStates.match, _doLoadDeviceStates, 'my device states');
const _loadOneDevice = oneAtATime(LoadOneDevice.match, _doLoadOneDevice, 'one device');

// Each customer page is fetched once per sign-in; the next page is asked for before this one lands.
const _loadCustomerDevices: AppEpic = (action$) =>
  action$.pipe(
    filter(LoadCustomerDevices.match),
    distinct(customerPageKey),
    mergeMap(({ customerId, pageToken }) =>
      DeviceAPi.instance.getCustomerDevicesNew(customerId, pageToken).pipe(
        mergeMap((page) => {
          const next = nextToken(page);
          const result = DevicesResult(page.items);
          return next === null ? [result] : [LoadCustomerDevices(customerId, next), result];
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

export const devicesEpics: AppEpic = (...args) =>
  merge(
    _loadMyDevices(...args),
    _loadCustomerDevices(...args),
    _loadMyDevicesSinceLastSync(...args),
    _loadMyDeviceStates(...args),
    _loadCustomerDeviceStates(...args),
    _loadOneDevice(...args),
  );
