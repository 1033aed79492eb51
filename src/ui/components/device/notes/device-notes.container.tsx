/*
 * Connects the notes list of one device to the store. A selector per device combines its notes,
 * the sync flag and the delete handler into one view model, which the component passes on as
 * props. Deleting goes back to the store as two actions.
 */
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { DeviceLogType } from '../../../../api/beans/devicelog.bean';
import { DeleteDeviceLog, DeviceLogSync } from '../../../../store/actions/actions.devicelogs';
import { createAppSelector } from '../../../../store/selectors/selector.builder';
import { deviceLogsStateSelector, getLogSelectorWithType } from '../../../../store/selectors/selector.devicelogs';
import type { AppState } from '../../../../store/state/state.app';
import { DeviceNotes } from './device-notes';

const _ViewModel = {
  fromStore: (deviceId: string) =>
    createAppSelector(
      [
        getLogSelectorWithType(deviceId, DeviceLogType.note),
        // Logs of any device waiting to be sent count.
        (state: AppState) => deviceLogsStateSelector(state).unsyncedLogs.length > 0,
        (_state: AppState, dispatch: Dispatch) => dispatch,
      ],
      (logs, hasUnsyncedLogs, dispatch) => ({
        logs,
        hasUnsyncedLogs,
        // The deletion is dispatched first, so that it is already in the state when the sync
        // starts.
        onDelete: (deviceLogId: string) => {
          dispatch(DeleteDeviceLog(deviceLogId));
          dispatch(DeviceLogSync());
        },
      }),
    ),
};

export function DeviceNotesContainer({ deviceId }: { readonly deviceId: string }) {
  const dispatch = useDispatch();
  // Keeps one selector until `deviceId` changes; a selector made on each render would start
  // without its earlier result.
  const fromStore = useMemo(() => _ViewModel.fromStore(deviceId), [deviceId]);
  // `dispatch` goes in as a second argument because the view model's `onDelete` is built inside
  // the selector.
  const vm = useSelector((state: AppState) => fromStore(state, dispatch));
  return <DeviceNotes onDelete={vm.onDelete} logs={vm.logs} hasUnsyncedLogs={vm.hasUnsyncedLogs} />;
}
