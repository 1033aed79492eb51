import type { Action } from 'redux';
import { combineEpics, type Epic } from 'redux-observable';
import type { IdentityService } from '../../platform/identity';
import type { AppState } from '../state/state.app';

export interface EpicDependencies {
  readonly identity: IdentityService;
}

export type AppEpic = Epic<Action, Action, AppState, EpicDependencies>;

const featureEpics: AppEpic[] = [];

/** Every feature epic, in a fixed order. */
export const epic: AppEpic = combineEpics(...featureEpics);
