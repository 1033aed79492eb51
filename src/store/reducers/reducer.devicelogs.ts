import type { ActionFrom } from '../actions/action';
import { DeleteDeviceLog, DevicesLogResult, NewDeviceLogs, RemoveFromUnsyncedList } from '../actions/actions.devicelogs';
import { UnsyncedLog, type DeviceLogState } from '../state/state.devicelogs';
import { AdoptQueued, FollowQueues, QueuesTakenOver } from '../actions/actions.queues';
import { SetCurrentUser } from '../actions/actions.user';
import { on, typedReducer } from './typed-reducer';

// A result without a token is a stored log, which leaves the paging position alone; a page makes
// its device the most recently opened.
function _addDevicelogs(state: DeviceLogState, { logs, nextPageToken, deviceId }: ActionFrom<typeof DevicesLogResult>) {
  return nextPageToken === null
    ? state.copyWith({ logs })
    : state.copyWith({ logs, lDevice: deviceId, nPageToken: nextPageToken, openedDevice: deviceId ?? undefined });
}

// The same action, or the same log, handed in twice is queued once.
function _newDeviceLog(state: DeviceLogState, { log, clientId }: ActionFrom<typeof NewDeviceLogs>) {
  const queued = state.unsyncedLogs.some((waiting) => waiting.clientId === clientId || waiting.log === log);
  return queued ? state : state.copyWith({ newDeviceLog: new UnsyncedLog(clientId, log) });
}

export const devicesLogsReducer = typedReducer<DeviceLogState>([
  on(DevicesLogResult, _addDevicelogs),
  on(NewDeviceLogs, _newDeviceLog),
  on(DeleteDeviceLog, (state, { deviceLogId, clientId }) => state.copyWithDeletion(deviceLogId, clientId)),
  on(RemoveFromUnsyncedList, (state, { log }) => state.copyWithout(log)),
  on(SetCurrentUser, (state, { user }) => (user ? state.resumedFor(user.uid) : state)),
  on(AdoptQueued, (state, { logs }) => state.withAdopted(logs)),
  on(FollowQueues, (state, { logs, kept }) => state.withQueuesOf(logs, kept.logs)),
  on(QueuesTakenOver, (state, { saved }) => (saved ? state.withQueuesMerged(saved.logs) : state)),
]);
