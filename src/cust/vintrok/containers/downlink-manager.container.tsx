import { CircularProgress } from '@mui/material';
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { SetWorkingMode } from '../../../store/actions/actions.device.vintrok';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { deviceConfigSelector } from '../../../store/selectors/selector.deviceconfig';
import type { AppState } from '../../../store/state/state.app';
import { DownlinkManager } from '../components/downlink-manager';

// What a configuration the backend has not numbered counts as: never acknowledged.
const UNNUMBERED = 255;

const ackIncrementalIdOf = (deviceId: string) => (state: AppState) =>
  state.devicesState.states.get(deviceId)?.ackIncrementalId ?? 0;

const _ViewModel = {
  fromStore: (deviceId: string) =>
    createAppSelector(
      [deviceConfigSelector(deviceId), ackIncrementalIdOf(deviceId), (_state: AppState, dispatch: Dispatch) => dispatch],
      (config, ackIncrementalId, dispatch) => ({
        hasConfig: config !== undefined,
        workingMode: config?.workingMode ?? 1,
        configIncrementalId: config?.incrementalId ?? UNNUMBERED,
        ackIncrementalId,
        setWorkingMode: (mode: number) => dispatch(SetWorkingMode(deviceId, mode)),
      }),
    ),
};

/** The working-mode switch of a trap; a spinner until its configuration is loaded. */
export function DownlinkManagerContainer({ deviceId }: { deviceId: string }) {
  const dispatch = useDispatch();
  const select = useMemo(() => _ViewModel.fromStore(deviceId), [deviceId]);
  const vm = useSelector((state: AppState) => select(state, dispatch));
  if (!vm.hasConfig) return <CircularProgress data-testid="working-mode-loading" />;
  return (
    <DownlinkManager
      workingMode={vm.workingMode}
      configIncrementalId={vm.configIncrementalId}
      ackIncrementalId={vm.ackIncrementalId}
      setWorkingMode={vm.setWorkingMode}
    />
  );
}
