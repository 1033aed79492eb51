import type { Action } from 'redux';
import { combineEpics, type Epic } from 'redux-observable';
import type { PlatformServices } from '../../platform/platform-services';
import type { Persistence } from '../persist';
import type { AppState } from '../state/state.app';
import { customerEpics } from './epics.customer';
import { deviceEpics } from './epics.device';
import { deviceConfigEpics } from './epics.deviceconfig';
import { deviceLogQueueEpics, deviceLogsEpics } from './epics.devicelogs';
import { devicesEpics } from './epics.devices';
import { distributorEpics } from './epics.distributor';
import { locationEpic } from './epics.location';
import { orderEpics } from './epics.orders';
import { pictureQueueEpics, picturesEpics } from './epics.pictures';
import { queueSharingEpics } from './epics.queues';
import { qrScanEpics } from './epics.scanner';
import { uplinksEpics } from './epics.uplinks';
import { userEpics } from './epics.user';
import { userPermissionEpics } from './epics.userpermissions';

/** The platform, and the persistence the store sets up around it. */
export interface EpicDependencies extends PlatformServices {
  readonly persistence: Pick<Persistence, 'flushed' | 'saved' | 'restoredDevices'>;
}

export type AppEpic = Epic<Action, Action, AppState, EpicDependencies>;

/** The send queues' pipelines: they live as long as the app, whoever signs in or out. */
export const queueEpic: AppEpic = combineEpics(deviceLogQueueEpics, pictureQueueEpics, queueSharingEpics);

/** Every feature epic that starts afresh at each sign-in, in a fixed order. */
export const epic: AppEpic = combineEpics(
  customerEpics,
  deviceConfigEpics,
  deviceLogsEpics,
  deviceEpics,
  devicesEpics,
  distributorEpics,
  locationEpic,
  picturesEpics,
  qrScanEpics,
  uplinksEpics,
  userEpics,
  orderEpics,
  userPermissionEpics,
);
