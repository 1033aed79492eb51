import type { DistributorState } from '../state/state.distributor';
import { typedReducer } from './typed-reducer';

export const distributorReducer = typedReducer<DistributorState>([]);
