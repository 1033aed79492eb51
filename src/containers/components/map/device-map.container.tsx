/*
 * Connects the device map to the store: whether the marker may be dragged, whether a relocation is
 * running, and what a drop does. A drop dispatches the new position and then a log entry of it.
 * The selectors know no device, so one set made at module level serves every map, and the
 * component adds the device id.
 */
import { useCallback, useContext } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { DeviceWithState } from '../../../api/beans/device-state.bean';
import { DeviceLogBean, DeviceLogType } from '../../../api/beans/devicelog.bean';
import { DeviceMap } from '../../../components/map/device-map';
import { MarkerOfContext } from '../../../components/map/marker-of.context';
import { latLngText } from '../../../platform/launcher';
import { NewLocation } from '../../../store/actions/actions.device';
import { NewDeviceLogs } from '../../../store/actions/actions.devicelogs';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { deviceStateSelector } from '../../../store/selectors/selector.device';
import type { AppState } from '../../../store/state/state.app';
import { canRelocateSelector } from '../../pages/device-page.view-model';

// Its own memo, so the marker is not made again for every change of the state.
const onMovedCallback = createAppSelector(
  [(_state: AppState, dispatch: Dispatch) => dispatch],
  (dispatch) => (deviceId: string, latitude: number, longitude: number) => {
    dispatch(NewLocation(deviceId, latitude, longitude));
    // The drop is logged here; the relocation pipeline only saves the position.
    const comment = latLngText({ latitude, longitude });
    // The log's text is the dropped position itself, and its time is the moment of the drop in
    // milliseconds.
    dispatch(NewDeviceLogs(new DeviceLogBean(deviceId, comment, Date.now(), DeviceLogType.relocation)));
  },
);

const _ViewModel = {
  fromStore: createAppSelector(
    [canRelocateSelector, (state: AppState) => deviceStateSelector(state).isRelocating, onMovedCallback],
    (canRelocate, isRelocating, onMoved) => ({ canRelocate, isRelocating, onMoved }),
  ),
};

export function DeviceMapContainer({ device }: { device: DeviceWithState }) {
  const dispatch = useDispatch();
  // `dispatch` is passed along because `onMovedCallback` takes it from the second argument; as it
  // does not change, `onMoved` stays the same function.
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  const markerOf = useContext(MarkerOfContext);
  const { onMoved } = vm;
  const { deviceId } = device;
  // Binds the device id, so the map reports only coordinates. The callback is replaced only when
  // the device or `onMoved` changes.
  const moved = useCallback((latitude: number, longitude: number) => onMoved(deviceId, latitude, longitude), [onMoved, deviceId]);
  return <DeviceMap device={device} draggable={vm.canRelocate} onMoved={moved} isRelocating={vm.isRelocating} markerOf={markerOf} />;
}
