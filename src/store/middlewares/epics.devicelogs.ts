import { BackendStatusError } from '../../api/backend-status';
import { concatMap, EMPTY, filter, from, interval, merge, tap, throttleTime } from 'rxjs';
import type { Action } from 'redux';
import type { StateObservable } from 'redux-observable';
import { DeviceLogsAPi, type DeviceLogPage } from '../../api/devicelogs.api';
import { log } from '../../platform/log';
import {
  DeviceLogSync,
  DevicesLogResult,
  LoadDeviceLogs,
  LoadDeviceLogsMore,
  NewDeviceLogs,
  RemoveFromUnsyncedList,
} from '../actions/actions.devicelogs';
import { SetCurrentUser } from '../actions/actions.user';
import type { AppState } from '../state/state.app';
import { NO_MORE_PAGES, type UnsyncedLog } from '../state/state.devicelogs';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

const LOAD_MORE_THROTTLE_MS = 250;
// While logs wait, the queue is tried again this often, so an outage ends without the user's help.
export const SYNC_RETRY_MS = 15_000;

// An empty page, or one without a token, is the last: asking again would bring the same page.
function pageResult(deviceId: string, page: DeviceLogPage) {
  const next = page.logs.length > 0 && page.nextPageToken !== null ? page.nextPageToken : NO_MORE_PAGES;
  return DevicesLogResult(page.logs, next, deviceId);
}

async function* _doLoadDeviceLogs(deviceId: string) {
  yield pageResult(deviceId, await DeviceLogsAPi.instance.getDeviceLogs(deviceId));
}

async function* _doLoadMoreDeviceLogs(deviceId: string, token: string | null) {
  if (token === null || token === NO_MORE_PAGES) return;
  yield pageResult(deviceId, await DeviceLogsAPi.instance.getDeviceLogsCursor(deviceId, token));
}

const nextToSend = ({ userState, deviceLogState }: AppState): UnsyncedLog | undefined =>
  userState.authenticated ? deviceLogState.unsyncedLogs[0] : undefined;

// A log refused for good would block the queue behind it forever; its content stays in the log line.
async function* _doSend(queued: UnsyncedLog) {
  try {
    if (queued.log.deleted) await DeviceLogsAPi.instance.deleteDeviceLog(queued.log);
    else yield DevicesLogResult([await DeviceLogsAPi.instance.submitDeviceLogs(queued.log)]);
  } catch (e) {
    if (!(e instanceof BackendStatusError && e.refusedForGood)) throw e;
    log.error('device log dropped: ', e, ' ', queued.toJson());
  }
  yield RemoveFromUnsyncedList(queued);
}

/**
 * Sends the queue oldest first until it is empty or a send fails; a failed log stays first. The
 * reducers have removed a sent log before the queue is read again, so nothing is sent twice.
 */
async function* _doSync(state$: StateObservable<AppState>) {
  for (let queued = nextToSend(state$.value); queued; queued = nextToSend(state$.value)) yield* _doSend(queued);
}

// The paging position is the device whose page arrived last; a failed load does not count.
const _loadDeviceLogs: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(LoadDeviceLogs.match),
    concatMap(({ deviceId }) =>
      deviceId === state$.value.deviceLogState.lDevice
        ? EMPTY
        : from(_doLoadDeviceLogs(deviceId)).pipe(endRunOnError<Action>('device logs')),
    ),
  );

const _loadMoreDeviceLogs: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(LoadDeviceLogsMore.match),
    tap(({ deviceId }) => {
      const { lDevice, nPageToken } = state$.value.deviceLogState;
      log.debug('in on load more ', deviceId, ' ', lDevice, ' --  ', nPageToken);
    }),
    filter(({ deviceId }) => deviceId === state$.value.deviceLogState.lDevice),
    throttleTime(LOAD_MORE_THROTTLE_MS),
    concatMap(({ deviceId }) =>
      from(_doLoadMoreDeviceLogs(deviceId, state$.value.deviceLogState.nPageToken)).pipe(endRunOnError<Action>('more device logs')),
    ),
  );

const startsSync = (action: Action) =>
  NewDeviceLogs.match(action) || DeviceLogSync.match(action) || (SetCurrentUser.match(action) && action.user !== null);

/**
 * One lane: a new log, an explicit sync, a sign-in, the network coming back and, while logs wait,
 * a periodic retry each start a drain.
 */
const _syncDeviceLogs: AppEpic = (action$, state$, { connectivity }) =>
  merge(
    action$.pipe(filter(startsSync)),
    connectivity.online(),
    interval(SYNC_RETRY_MS).pipe(filter(() => nextToSend(state$.value) !== undefined)),
  ).pipe(
    concatMap(() => from(_doSync(state$)).pipe(endRunOnError<Action>('device log sync'))),
  );

export const deviceLogsEpics: AppEpic = (...args) =>
  merge(_loadDeviceLogs(...args), _loadMoreDeviceLogs(...args), _syncDeviceLogs(...args));
