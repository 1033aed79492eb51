/*
 * Sends working mode changes and renames of a trap to the backend. A mode change is posted and
 * then triggers LoadDeviceConfig, whereas a rename puts the device from the answer straight into
 * the state.
 */
import type { Action } from 'redux';
import { concatMap, filter, from, map, merge, mergeMap, of } from 'rxjs';
import { VintrokDeviceConfigBean } from '../../api/beans/device-config.bean';
import { DeviceConfigAPi } from '../../api/deviceconfig.api';
import { DeviceVintrokAPi } from '../../api/device.vintrok.api';
import { ChangeTitle, SetWorkingMode, WorkingModeOffline } from '../actions/actions.device.vintrok';
import { LoadDeviceConfig } from '../actions/actions.deviceconfig';
import { DevicesResult } from '../actions/actions.devices';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

// Every mode change also resets the trap's counters; the reload brings the backend's new number.
async function* _doSetWorkingMode(deviceId: string, workingMode: number) {
  const config = new VintrokDeviceConfigBean({
    deviceId,
    workingMode,
    repos: false,
    reset: true,
    daysBeforeArming: 0,
    pirTriggersBeforeArming: 0,
    foodLevelBeforeArming: 0,
  });
  // A failed post throws here, so no reload follows and the stored configuration stays.
  await DeviceConfigAPi.instance.postConfig(config);
  // Only asks for the reload: the run ends here, and the next mode change does not wait for the
  // reloaded configuration.
  yield LoadDeviceConfig(deviceId);
}

// Without a network the press is not queued: the user is told at once instead.
const setWorkingModeVintrok: AppEpic = (action$, _state$, { connectivity }) =>
  action$.pipe(
    filter(SetWorkingMode.match),
    concatMap(({ deviceId, workingMode }) =>
      connectivity.isOnline()
        ? from(_doSetWorkingMode(deviceId, workingMode)).pipe(endRunOnError<Action>('working mode'))
        : of(WorkingModeOffline(deviceId)),
    ),
  );

/**
 * Nothing is renamed in advance, so a failed request leaves the old name in the state. Renames may
 * overlap, as mergeMap does not wait for the previous one.
 */
const changeTitle: AppEpic = (action$) =>
  action$.pipe(
    filter(ChangeTitle.match),
    mergeMap(({ deviceId, title }) =>
      from(DeviceVintrokAPi.instance.changeTitle(deviceId, title)).pipe(
        map((device) => DevicesResult([device])),
        endRunOnError<Action>('change title'),
      ),
    ),
  );

export const deviceVintrokEpics: AppEpic = (...args) => merge(setWorkingModeVintrok(...args), changeTitle(...args));
