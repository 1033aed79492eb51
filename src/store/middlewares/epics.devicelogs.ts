import { BackendStatusError } from '../../api/backend-status';
import { concatMap, EMPTY, filter, from, merge, mergeMap, tap, throttleTime, type Observable } from 'rxjs';
import type { Action } from 'redux';
import type { StateObservable } from 'redux-observable';
import { DeviceLogsAPi, type DeviceLogPage } from '../../api/devicelogs.api';
import { DeviceLogType, type DeviceLogBean } from '../../api/beans/devicelog.bean';
import { log } from '../../platform/log';
import type { WriteKind } from '../../platform/notices';
import { AdoptQueued, QueuesTakenOver, SendFailed, SendNow } from '../actions/actions.queues';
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
import type { AppEpic, EpicDependencies } from './epics';
import { endRunOnError, retryingLane, sendFailureReason } from './pipeline';
import { confirmWhenKept } from './epics.queues';

/** Load-more triggers closer together than this are dropped; the timeline spaces its own further. */
export const LOAD_MORE_THROTTLE_MS = 250;

/**
 * An empty page, or one without a token, is the last: asking again would bring the same page. So
 * is a page whose token came before in this device's listing: a backend repeating pages would keep
 * the timeline asking for ever.
 */
function pageResult(deviceId: string, page: DeviceLogPage, seen: Set<string>) {
  let next = page.logs.length > 0 && page.nextPageToken !== null ? page.nextPageToken : NO_MORE_PAGES;
  if (next !== NO_MORE_PAGES && seen.has(next)) {
    log.error('device log listing of ', deviceId, ' repeats a page token; it ends here');
    next = NO_MORE_PAGES;
  }
  seen.add(next);
  return DevicesLogResult(page.logs, next, deviceId);
}

/** The page tokens of each device's listing since its first page. */
type SeenTokens = Map<string, Set<string>>;

async function* _doLoadDeviceLogs(deviceId: string, seen: SeenTokens) {
  const tokens = new Set<string>();
  seen.set(deviceId, tokens);
  yield pageResult(deviceId, await DeviceLogsAPi.instance.getDeviceLogs(deviceId), tokens);
}

async function* _doLoadMoreDeviceLogs(deviceId: string, token: string | null, seen: SeenTokens) {
  if (token === null || token === NO_MORE_PAGES) return;
  yield pageResult(deviceId, await DeviceLogsAPi.instance.getDeviceLogsCursor(deviceId, token), seen.get(deviceId) ?? new Set([token]));
}

const nextToSend = ({ userState, deviceLogState }: AppState, { ownership }: EpicDependencies): UnsyncedLog | undefined =>
  userState.authenticated && ownership.isOwner() ? deviceLogState.unsyncedLogs[0] : undefined;

/** What the user is told a refused log was. */
function writeKind(log: DeviceLogBean): WriteKind {
  if (log.deleted) return 'deletion';
  const kinds: Record<number, WriteKind> = {
    [DeviceLogType.note]: 'note',
    [DeviceLogType.emptying]: 'emptying',
    [DeviceLogType.maintenance]: 'maintenance',
    [DeviceLogType.counter]: 'count',
    [DeviceLogType.relocation]: 'relocation',
  };
  return kinds[log.type] ?? 'log';
}

/**
 * Sends one queued log under its client id, so a repeat after a lost answer is not stored twice.
 * Only the backend's own refusal drops it, and the user is told; a sign-out meanwhile does not stop
 * it, but its stored log is then no longer this user's to show.
 */
async function* _doSend(queued: UnsyncedLog, state$: StateObservable<AppState>, { notices }: EpicDependencies) {
  const uid = state$.value.userState.user?.uid;
  try {
    if (queued.log.deleted) await DeviceLogsAPi.instance.deleteDeviceLog(queued.log, queued.clientId);
    else {
      const stored = await DeviceLogsAPi.instance.submitDeviceLogs(queued.log, queued.clientId);
      if (state$.value.userState.user?.uid === uid) yield DevicesLogResult([stored]);
    }
  } catch (e) {
    if (!(e instanceof BackendStatusError && e.refusedForGood)) throw e;
    // Its content stays in the log line.
    log.error('device log dropped: ', e, ' ', queued.toJson());
    notices.show({ kind: 'write-refused', write: writeKind(queued.log), reason: e.backendError ?? String(e.status) });
  }
  yield RemoveFromUnsyncedList(queued);
}

/** A send of one queued log failed; the log stays first in its queue. */
class LogNotSentError extends Error {
  override readonly name = 'LogNotSentError';

  constructor(
    readonly clientId: string,
    cause: unknown,
  ) {
    super(`log ${clientId} not sent: ${String(cause)}`, { cause });
  }
}

/**
 * Sends the queue oldest first until it is empty or a send fails; a failed log stays first. A sent
 * log's removal is on disk before the next send starts, so a page that dies meanwhile does not
 * send it again.
 */
function _doSync(state$: StateObservable<AppState>, deps: EpicDependencies): Observable<Action> {
  return from(
    (async function* () {
      for (let queued = nextToSend(state$.value, deps); queued; queued = nextToSend(state$.value, deps)) {
        try {
          yield* _doSend(queued, state$, deps);
        } catch (e) {
          throw new LogNotSentError(queued.clientId, e);
        }
        await deps.persistence.flushed();
      }
    })(),
  );
}

// The failed log shows why, and when the lane tries again.
const sendFailed = (e: unknown, retryAt: number): Action[] =>
  e instanceof LogNotSentError ? [SendFailed(e.clientId, { reason: sendFailureReason(e.cause), retryAt })] : [];

// The paging position is the device whose page arrived last; a failed load does not count.
const _loadDeviceLogs = (seen: SeenTokens): AppEpic => (action$, state$) =>
  action$.pipe(
    filter(LoadDeviceLogs.match),
    concatMap(({ deviceId }) =>
      deviceId === state$.value.deviceLogState.lDevice
        ? EMPTY
        : from(_doLoadDeviceLogs(deviceId, seen)).pipe(endRunOnError<Action>('device logs')),
    ),
  );

const _loadMoreDeviceLogs = (seen: SeenTokens): AppEpic => (action$, state$) =>
  action$.pipe(
    filter(LoadDeviceLogsMore.match),
    tap(({ deviceId }) => {
      const { lDevice, nPageToken } = state$.value.deviceLogState;
      log.debug('in on load more ', deviceId, ' ', lDevice, ' --  ', nPageToken);
    }),
    filter(({ deviceId }) => deviceId === state$.value.deviceLogState.lDevice),
    throttleTime(LOAD_MORE_THROTTLE_MS),
    concatMap(({ deviceId }) =>
      from(_doLoadMoreDeviceLogs(deviceId, state$.value.deviceLogState.nPageToken, seen)).pipe(endRunOnError<Action>('more device logs')),
    ),
  );

const startsSync = (action: Action) =>
  NewDeviceLogs.match(action) ||
  DeviceLogSync.match(action) ||
  SendNow.match(action) ||
  AdoptQueued.match(action) ||
  QueuesTakenOver.match(action) ||
  (SetCurrentUser.match(action) && action.user !== null);

/**
 * One lane for the whole run, not restarted at sign-out, so a send under way is never forgotten:
 * a new log, an explicit sync, the user's "send now", a sign-in, taking the queues over and the
 * network coming back each start a drain, and a failed drain is tried again after a back-off.
 */
const _syncDeviceLogs: AppEpic = (action$, state$, deps) =>
  retryingLane(
    merge(action$.pipe(filter(startsSync)), deps.connectivity.online()),
    () => _doSync(state$, deps),
    'device log sync',
    sendFailed,
  );

// What the user is told was saved; notes and deletions show in the notes list at once.
const CONFIRMED: ReadonlySet<WriteKind> = new Set(['maintenance', 'count', 'emptying', 'relocation']);

/** Each maintenance, catch, emptying and move the user made is confirmed once it is on disk. */
const _confirmNewLog: AppEpic = (action$, _state$, deps) =>
  action$.pipe(
    filter(NewDeviceLogs.match),
    mergeMap(({ log, clientId }) => {
      const write = writeKind(log);
      return CONFIRMED.has(write) ? confirmWhenKept(write, clientId, action$, deps) : EMPTY;
    }),
  );

/** The device log pipelines that start afresh at every sign-in. */
export const deviceLogsEpics: AppEpic = (...args) => {
  const seen: SeenTokens = new Map();
  return merge(_loadDeviceLogs(seen)(...args), _loadMoreDeviceLogs(seen)(...args), _confirmNewLog(...args));
};

/** The send queue's pipeline, which lives as long as the app. */
export const deviceLogQueueEpics: AppEpic = _syncDeviceLogs;
