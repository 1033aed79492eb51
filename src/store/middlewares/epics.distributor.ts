/*
 * Answers a request for a distributor with one backend call per id: distinct sits before the
 * fetch, so an id asked for again is dropped while the stream lives, even if its first call
 * failed.
 */
import { distinct, filter, from, map, mergeMap } from 'rxjs';
import type { Action } from 'redux';
import { DistributorAPI } from '../../api/distributor.api';
import { DistributorResult, LoadDistributor } from '../actions/actions.distributor';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

const _distributorEpics: AppEpic = (action$) =>
  action$.pipe(
    filter(LoadDistributor.match),
    distinct((action) => action.distributorId),
    mergeMap((action) =>
      from(DistributorAPI.instance.getDistributor(action.distributorId)).pipe(map(DistributorResult), endRunOnError<Action>('distributor')),
    ),
  );

export const distributorEpics: AppEpic = _distributorEpics;
