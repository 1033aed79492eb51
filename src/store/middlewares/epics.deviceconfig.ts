/*
 * Loads a device's configuration into the state on LoadDeviceConfig. Loads run strictly one after
 * another, so an earlier answer cannot overwrite a later one.
 */
import type { Action } from 'redux';
import { concatMap, filter, from } from 'rxjs';
import { DeviceConfigAPi } from '../../api/deviceconfig.api';
import { DevicesConfigResult, LoadDeviceConfig } from '../actions/actions.deviceconfig';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

async function* _doLoadDeviceConfig(deviceId: string) {
  // If the call throws, no result is yielded and the stored configuration stays.
  yield DevicesConfigResult(await DeviceConfigAPi.instance.getDeviceConfig(deviceId));
}

const _loadDeviceConfig: AppEpic = (action$) =>
  action$.pipe(
    filter(LoadDeviceConfig.match),
    concatMap(({ deviceId }) => from(_doLoadDeviceConfig(deviceId)).pipe(endRunOnError<Action>('device config'))),
  );

export const deviceConfigEpics: AppEpic = _loadDeviceConfig;
