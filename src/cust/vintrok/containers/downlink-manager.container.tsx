/*
 * Feeds the working-mode switch from the store and sends a chosen mode back as SetWorkingMode. A
 * selector made for one device id gathers the configuration, the two incremental ids and the
 * offline refusal into a single view model, which the container passes on field by field.
 */
import { CircularProgress } from '@mui/material';
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { SetWorkingMode } from '../../../store/actions/actions.device.vintrok';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import {
  ackIncrementalIdSelector,
  configIncrementalIdSelector,
  deviceConfigSelector,
  deviceConfigStateSelector,
} from '../../../store/selectors/selector.deviceconfig';
import type { AppState } from '../../../store/state/state.app';
import { DownlinkManager } from '../components/downlink-manager';

/**
 * The store holds the id of one refused device, so comparing ids makes offline true for that trap
 * alone.
 */
const refusedOfflineOf = (deviceId: string) => (state: AppState) => deviceConfigStateSelector(state).refusedOffline === deviceId;

/**
 * Without a configuration workingMode falls back to 1, but that value is not shown: hasConfig is
 * false then and the spinner is returned first.
 */
const _ViewModel = {
  fromStore: (deviceId: string) =>
    createAppSelector(
      [
        deviceConfigSelector(deviceId),
        configIncrementalIdSelector(deviceId),
        ackIncrementalIdSelector(deviceId),
        refusedOfflineOf(deviceId),
        (_state: AppState, dispatch: Dispatch) => dispatch,
      ],
      (config, configIncrementalId, ackIncrementalId, offline, dispatch) => ({
        hasConfig: config !== undefined,
        workingMode: config?.workingMode ?? 1,
        configIncrementalId,
        ackIncrementalId,
        offline,
        setWorkingMode: (mode: number) => dispatch(SetWorkingMode(deviceId, mode)),
      }),
    ),
};

/** The working-mode switch of a trap; a spinner until its configuration is loaded or restored. */
export function DownlinkManagerContainer({ deviceId }: { deviceId: string }) {
  const dispatch = useDispatch();
  // One selector per device id; making a new one on each render would discard any result it
  // remembers.
  const select = useMemo(() => _ViewModel.fromStore(deviceId), [deviceId]);
  // The selector lists dispatch among its inputs and builds setWorkingMode from it, hence the
  // second argument.
  const vm = useSelector((state: AppState) => select(state, dispatch));
  if (!vm.hasConfig) return <CircularProgress data-testid="working-mode-loading" />;
  return (
    <DownlinkManager
      workingMode={vm.workingMode}
      configIncrementalId={vm.configIncrementalId}
      ackIncrementalId={vm.ackIncrementalId}
      setWorkingMode={vm.setWorkingMode}
      offline={vm.offline}
    />
  );
}
