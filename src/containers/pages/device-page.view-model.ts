import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { MoveToMyLocation } from '../../store/actions/actions.device';
import { LoadDeviceLogs } from '../../store/actions/actions.devicelogs';
import { LoadDevicePictures } from '../../store/actions/actions.pictures';
import { UiUp } from '../../store/actions/actions.ui';
import { createAppSelector } from '../../store/selectors/selector.builder';
import { deviceLogsStateSelector } from '../../store/selectors/selector.devicelogs';
import { getDeviceWithState } from '../../store/selectors/selector.devices';
import { checkCustomerPermission } from '../../store/selectors/selector.user';
import type { AppState } from '../../store/state/state.app';

/** Whether the user may move a device of the current customer. */
export const canRelocateSelector = createAppSelector([checkCustomerPermission], (check) => check('location_update'));

/** True while logs of any device wait to be sent. */
export const hasUnsyncedLogsSelector = (state: AppState) => deviceLogsStateSelector(state).unsyncedLogs.length > 0;

export type ViewModelBuilder<VM> = (deviceId: string) => (state: AppState, dispatch: Dispatch) => VM;

/** A device page's view model, from a memoised selector made once per device id. */
export function useDeviceViewModel<VM>(deviceId: string, fromStore: ViewModelBuilder<VM>): VM {
  const dispatch = useDispatch();
  const select = useMemo(() => fromStore(deviceId), [fromStore, deviceId]);
  return useSelector((state: AppState) => select(state, dispatch));
}

/** What every device page does with its device. */
export function deviceCallbacks(dispatch: Dispatch, deviceId: string) {
  return {
    moveToMyLocation: () => dispatch(MoveToMyLocation(deviceId)),
    goBack: () => dispatch(UiUp()),
  };
}

/** The view model of the Lidora and Welmar pages, which differ only by the Lidora emptying. */
export const sensorViewModel = (deviceId: string) =>
  createAppSelector(
    [getDeviceWithState(deviceId), hasUnsyncedLogsSelector, canRelocateSelector, (_state: AppState, dispatch: Dispatch) => dispatch],
    (device, hasUnsyncedLogs, canRelocate, dispatch) => ({
      device,
      hasUnsyncedLogs,
      canRelocate,
      loadLogsAndPictures: (id: string) => {
        dispatch(LoadDeviceLogs(id));
        dispatch(LoadDevicePictures(id));
      },
      ...deviceCallbacks(dispatch, deviceId),
    }),
  );
