/*
 * Passes the distributor of a DistributorResult to copyWithNewDistributor, which supplies the next
 * state; other actions change nothing.
 */
import { DistributorResult } from '../actions/actions.distributor';
import type { DistributorState } from '../state/state.distributor';
import { on, typedReducer } from './typed-reducer';

export const distributorReducer = typedReducer<DistributorState>([
  on(DistributorResult, (state, action) => state.copyWithNewDistributor(action.distributor)),
]);
