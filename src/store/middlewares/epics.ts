import type { Action } from 'redux';
import { combineEpics, type Epic } from 'redux-observable';
import type { IdentityService } from '../../platform/identity';
import type { AppState } from '../state/state.app';
import { customerEpics } from './epics.customer';
import { distributorEpics } from './epics.distributor';
import { orderEpics } from './epics.orders';
import { userEpics } from './epics.user';
import { userPermissionEpics } from './epics.userpermissions';

export interface EpicDependencies {
  readonly identity: IdentityService;
}

export type AppEpic = Epic<Action, Action, AppState, EpicDependencies>;

/** Every feature epic, in a fixed order. */
export const epic: AppEpic = combineEpics(customerEpics, distributorEpics, userEpics, orderEpics, userPermissionEpics);
