/*
 * Connects the catch counter to the store: the button reports an amount and a start time, and the
 * container dispatches them as a log for this trap.
 */
import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { Dispatch } from 'redux';
import type { VintrokDeviceStateBean } from '../../../api/beans/device-state.bean';
import { CounterLogBean } from '../../../api/beans/devicelog.bean';
import { NewDeviceLogs } from '../../../store/actions/actions.devicelogs';
import { CounterButton } from '../components/counter-button';

const _ViewModel = {
  fromStore: (state: VintrokDeviceStateBean, dispatch: Dispatch) => ({
    countingSince: new Date(state.lastResettime),
    // Date.now() is read when the catch is registered, not when the view model is built.
    registerCatch: (amount: number, start: Date) => dispatch(NewDeviceLogs(new CounterLogBean(state.deviceId, amount, Date.now(), start))),
  }),
};

/** The catch counter of a trap; counted rats are queued as a counter log. */
export function CounterButtonContainer({ state }: { state: VintrokDeviceStateBean }) {
  const dispatch = useDispatch();
  // Keeps countingSince the same Date object until the state changes, instead of a new one on each
  // render.
  const vm = useMemo(() => _ViewModel.fromStore(state, dispatch), [state, dispatch]);
  return <CounterButton registerCatch={vm.registerCatch} countingSince={vm.countingSince} />;
}
