/*
 * Supplies a device's notes from the store: the logs of type note, the notes still waiting to be
 * sent, and the callbacks to delete and retry. The selector takes `dispatch` as a second argument,
 * so data and callbacks come out as one memoised view model.
 */
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { DeviceLogType } from '../../../../api/beans/devicelog.bean';
import { DeleteDeviceLog, DeviceLogSync } from '../../../../store/actions/actions.devicelogs';
import { createAppSelector } from '../../../../store/selectors/selector.builder';
import { deviceLogsStateSelector, getLogSelectorWithType } from '../../../../store/selectors/selector.devicelogs';
import { waitingLogsSelector } from '../../../../store/selectors/selector.sync';
import { SendNow } from '../../../../store/actions/actions.queues';
import type { AppState } from '../../../../store/state/state.app';
import { DeviceNotes } from '../../../../ui/components/device/notes/device-notes';

const _ViewModel = {
  // The waiting notes have an inner selector because `filter` makes a new array on each run, which
  // would otherwise look like a change after every action. `reverse` turns round that new array,
  // not the store's list.
  fromStore: (deviceId: string) =>
    createAppSelector(
      [
        getLogSelectorWithType(deviceId, DeviceLogType.note),
        createAppSelector([waitingLogsSelector], (waiting) =>
          waiting.filter(({ item }) => item.deviceId === deviceId && item.type === DeviceLogType.note).reverse(),
        ),
        // Logs of any device waiting to be sent count.
        (state: AppState) => deviceLogsStateSelector(state).unsyncedLogs.length > 0,
        (_state: AppState, dispatch: Dispatch) => dispatch,
      ],
      (logs, waiting, hasUnsyncedLogs, dispatch) => ({
        logs,
        waiting,
        onRetry: () => dispatch(SendNow()),
        hasUnsyncedLogs,
        // The deletion goes first, so the sync is requested only once it has been dispatched.
        onDelete: (deviceLogId: string) => {
          dispatch(DeleteDeviceLog(deviceLogId));
          dispatch(DeviceLogSync());
        },
      }),
    ),
};

export function DeviceNotesContainer({ deviceId }: { readonly deviceId: string }) {
  const dispatch = useDispatch();
  // One selector per device id; making it anew on each render would throw its memo away.
  const fromStore = useMemo(() => _ViewModel.fromStore(deviceId), [deviceId]);
  const vm = useSelector((state: AppState) => fromStore(state, dispatch));
  return <DeviceNotes onDelete={vm.onDelete} logs={vm.logs} waiting={vm.waiting} onRetry={vm.onRetry} hasUnsyncedLogs={vm.hasUnsyncedLogs} />;
}
