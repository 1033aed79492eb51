import type { CustomerState } from '../state/state.customer';
import { typedReducer } from './typed-reducer';

export const customerReducer = typedReducer<CustomerState>([]);
