import type { Action } from 'redux';
import { asyncScheduler, observeOn } from 'rxjs';
import { combineEpics, type Epic } from 'redux-observable';
import type { IdentityService } from '../../platform/identity';
import type { AppState } from '../state/state.app';

export interface EpicDependencies {
  readonly identity: IdentityService;
}

export type AppEpic = Epic<Action, Action, AppState, EpicDependencies>;

const featureEpics: AppEpic[] = [];

/** Every feature epic, each seeing an action one event-loop turn after the reducers ran. */
export const epic: AppEpic = (action$, state$, dependencies) =>
  combineEpics(...featureEpics)(action$.pipe(observeOn(asyncScheduler)), state$, dependencies);
