/*
 * Has no entries, so every action returns the orders state as it is.
 */
import type { OrdersState } from '../state/state.orders';
import { typedReducer } from './typed-reducer';

export const ordersReducer = typedReducer<OrdersState>([]);
