/*
 * Answers two customer actions by passing the customer they carry to a copyWith method of
 * CustomerState and returning its result.
 */
import { AddCustomer, SetDefaultCustomer } from '../actions/actions.customer';
import type { CustomerState } from '../state/state.customer';
import { on, typedReducer } from './typed-reducer';

export const customerReducer = typedReducer<CustomerState>([
  on(SetDefaultCustomer, (state, action) => state.copyWithDefaultCustomer(action.customer)),
  on(AddCustomer, (state, action) => state.copyWithCustomer(action.customer)),
]);
