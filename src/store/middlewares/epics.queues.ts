import type { Action } from 'redux';
import type { StateObservable } from 'redux-observable';
import { concatMap, distinctUntilChanged, EMPTY, filter, from, ignoreElements, map, merge, of, take, tap, type Observable } from 'rxjs';
import { DevicePictureBean, pictureClientId } from '../../api/beans/device-picture.bean';
import { asObject } from '../../api/beans/json.reader';
import { log } from '../../platform/log';
import type { WriteKind } from '../../platform/notices';
import type { WindowMessage } from '../../platform/queue-owner';
import { AdoptQueued, FollowQueues, NetworkChanged, QueuesTakenOver, WritesAccepted } from '../actions/actions.queues';
import { queueChanged } from '../persist';
import type { AppState } from '../state/state.app';
import { DeviceLogState, UnsyncedLog } from '../state/state.devicelogs';
import { DevicePicturesState } from '../state/state.pictures';
import type { AppEpic, EpicDependencies } from './epics';
import { endRunOnError } from './pipeline';

type QueuedWrite = { readonly log: UnsyncedLog } | { readonly picture: DevicePictureBean };

const keyOf = (write: QueuedWrite) => ('log' in write ? write.log.clientId : pictureClientId(write.picture));

/**
 * Whether the queued write of `key` is on disk: in this window's state file when it writes one,
 * else once the owning window says it holds it, or this window took the queues over and saved
 * them. False when this window's save failed; the user is told that instead. `action$` is what
 * the asking epic sees after the write, which the owner's answer follows.
 */
function keptOnDisk(key: string, action$: Observable<Action>, { ownership, persistence }: EpicDependencies): Observable<boolean> {
  if (ownership.isOwner()) return from(persistence.saved());
  const accepted$ = action$.pipe(
    filter(WritesAccepted.match),
    filter((accepted) => accepted.keys.includes(key)),
    map(() => true),
  );
  const tookOver$ = ownership.owner$.pipe(
    filter(Boolean),
    concatMap(() => persistence.saved()),
  );
  return merge(accepted$, tookOver$).pipe(take(1));
}

/**
 * Tells the user that `write` (queued under `key`) is saved, saying whether it waits for the
 * network, once it is on disk: the app may be closed as soon as the confirmation shows.
 */
export function confirmWhenKept(write: WriteKind, key: string, action$: Observable<Action>, deps: EpicDependencies): Observable<never> {
  const offline = !deps.connectivity.isOnline();
  return keptOnDisk(key, action$, deps).pipe(
    tap((kept) => {
      if (kept) deps.notices.show({ kind: 'write-saved', write, offline });
    }),
    ignoreElements(),
  );
}

/** Every queued write of the state by its key: logs and pictures, waiting or set aside. */
function queuedWrites(state: AppState): Map<string, QueuedWrite> {
  const { unsyncedLogs, parkedLogs } = state.deviceLogState;
  const { queue, parkedPictures } = state.devicePicturesState;
  const writes: QueuedWrite[] = [
    ...[unsyncedLogs, ...parkedLogs.values()].flat().map((log) => ({ log })),
    ...[queue, ...parkedPictures.values()].flat().map((picture) => ({ picture })),
  ];
  return new Map(writes.map((write) => [keyOf(write), write]));
}

/** The logs and the pictures among the writes, each in their order. */
function split(writes: readonly QueuedWrite[]): { logs: UnsyncedLog[]; pictures: DevicePictureBean[] } {
  return {
    logs: writes.flatMap((write) => ('log' in write ? [write.log] : [])),
    pictures: writes.flatMap((write) => ('picture' in write ? [write.picture] : [])),
  };
}

function handover(writes: readonly QueuedWrite[]): WindowMessage {
  const { logs, pictures } = split(writes);
  return { kind: 'handover', logs: logs.map((log) => log.toJson()), pictures: pictures.map((picture) => picture.toJson()) };
}

function snapshot(state: AppState): WindowMessage {
  const pictures = DevicePicturesState.initState().withQueuesOf(state.devicePicturesState);
  return { kind: 'queues', logs: state.deviceLogState.toJson(), pictures: pictures.toJson() };
}

// What another window sent is read like the state file: an entry that does not read is left out.
function readEntries<T>(items: readonly unknown[], read: (item: unknown) => T): T[] {
  return items.flatMap((item) => {
    try {
      return [read(item)];
    } catch (e) {
      log.error('queued write from another window not read: ', e);
      return [];
    }
  });
}

/**
 * The owning window: adopts what the others hand over, tells them once it is saved, and shows them
 * its queues whenever they change. Writes it has already sent are not taken back in.
 */
function owning(
  state$: StateObservable<AppState>,
  { ownership, persistence }: EpicDependencies,
  sentHere: ReadonlySet<string>,
  incoming: WindowMessage,
): Observable<Action> {
  return from(
    (async function* () {
      if (incoming.kind === 'hello') ownership.post(snapshot(state$.value));
      if (incoming.kind !== 'handover') return;
      const logs = readEntries(incoming.logs, (item) => UnsyncedLog.fromJson(asObject(item, 'queued log')));
      const pictures = readEntries(incoming.pictures, (item) => DevicePictureBean.fromJson(asObject(item, 'queued picture')));
      const writes: QueuedWrite[] = [...logs.map((log) => ({ log })), ...pictures.map((picture) => ({ picture }))];
      const fresh = writes.filter((write) => !sentHere.has(keyOf(write)));
      if (fresh.length > 0) {
        const { logs: freshLogs, pictures: freshPictures } = split(fresh);
        yield AdoptQueued(freshLogs, freshPictures);
      }
      // Only a write on disk counts as accepted: until then its window keeps it to hand over again.
      if (await persistence.saved()) ownership.post({ kind: 'accepted', keys: writes.map(keyOf) });
    })(),
  );
}

const _shareQueues: AppEpic = (action$, state$, deps) => {
  const { ownership } = deps;
  // This window's writes the owner has not confirmed yet, and the writes the owner last showed.
  const pending = new Map<string, QueuedWrite>();
  let known = new Set(queuedWrites(state$.value).keys());
  // Writes that left this window's queues while it owned them: sent, or refused for good.
  const sentHere = new Set<string>();

  const follow = (incoming: WindowMessage): Observable<Action> => {
    if (incoming.kind === 'accepted') {
      for (const key of incoming.keys) pending.delete(key);
      return of(WritesAccepted(incoming.keys));
    }
    if (incoming.kind !== 'queues') return EMPTY;
    const logs = DeviceLogState.fromJson(incoming.logs);
    const pictures = DevicePicturesState.fromJson(incoming.pictures);
    const shown = new Set([...logs.queueKeys(), ...pictures.queueKeys()]);
    known = shown;
    const missing = [...pending.values()].filter((write) => !shown.has(keyOf(write)));
    // A new owner may never have heard of them.
    if (missing.length > 0) ownership.post(handover(missing));
    return of(FollowQueues(logs, pictures, split(missing)));
  };

  // Only a change of the queues can bring a new write.
  const queues$ = state$.pipe(distinctUntilChanged((before, after) => !queueChanged(before, after)));

  const handOverNewWrites$ = queues$.pipe(
    filter(() => !ownership.isOwner()),
    tap((state) => {
      const fresh = [...queuedWrites(state)].filter(([key]) => !known.has(key) && !pending.has(key));
      if (fresh.length === 0) return;
      for (const [key, write] of fresh) pending.set(key, write);
      ownership.post(handover(fresh.map(([, write]) => write)));
    }),
    ignoreElements(),
  );

  const showQueues$ = queues$.pipe(
    tap((state) => {
      if (!ownership.isOwner()) return;
      const now = queuedWrites(state);
      for (const key of known) if (!now.has(key)) sentHere.add(key);
      known = new Set(now.keys());
      ownership.post(snapshot(state));
    }),
    ignoreElements(),
  );

  const announceOwner$ = action$.pipe(
    filter(QueuesTakenOver.match),
    tap(() => ownership.post(snapshot(state$.value))),
    ignoreElements(),
  );

  const messages$ = ownership.messages().pipe(
    concatMap((incoming) =>
      (ownership.isOwner() ? owning(state$, deps, sentHere, incoming) : follow(incoming)).pipe(endRunOnError<Action>('window queues')),
    ),
  );

  ownership.post({ kind: 'hello' });
  return merge(handOverNewWrites$, showQueues$, announceOwner$, messages$);
};

/** The network as the sync bar shows it: as it is at the start, and each change. */
const _followNetwork: AppEpic = (_action$, state$, { connectivity }) =>
  merge(of(connectivity.isOnline()), connectivity.online().pipe(map(() => true)), connectivity.offline().pipe(map(() => false))).pipe(
    filter((online) => online !== state$.value.syncState.online),
    map((online) => NetworkChanged(online, Date.now())),
  );

/** Sharing the queues between windows, and the network the sync bar shows beside them. */
export const queueSharingEpics: AppEpic = (...args) => merge(_shareQueues(...args), _followNetwork(...args));
