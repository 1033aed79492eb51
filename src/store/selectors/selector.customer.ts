/*
 * Derives customer lists, the chosen or default customer and the notification threshold from the
 * customer slice and the ids kept by the UI selectors. Each derived value is remembered until one
 * of its inputs is replaced, so an array keeps its identity between calls.
 */
import type { CustomerBean } from '../../api/beans/customer.bean';
import { log } from '../../platform/log';
import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';
import { currentCustomerId, currentDistributorId } from './selector.ui';

export const customerStateSelector = (state: AppState) => state.customerState;

export const getCustomers = createAppSelector([customerStateSelector], (customers) => [
  ...customers.entities.values(),
]);

export const defaultCustomer = createAppSelector(
  [customerStateSelector],
  (customers): CustomerBean | null => customers.entities.get(customers.defaultCustomerId) ?? null,
);

/** The chosen customer; the default one only while none was chosen. */
export const getCurrentCustomer = createAppSelector(
  [customerStateSelector, currentCustomerId],
  (customers, customerId): CustomerBean | null =>
    customerId === null
      ? (customers.entities.get(customers.defaultCustomerId) ?? null)
      : (customers.entities.get(customerId) ?? null),
);

/**
 * Filters by strict equality, so a distributor id that no customer carries gives an empty array.
 */
export const getCurrentDistributorCustomers = createAppSelector(
  [customerStateSelector, currentDistributorId],
  (customers, distributorId) => [...customers.entities.values()].filter((c) => c.distributorId === distributorId),
);

/** The fill level that raises a notification; it follows the default customer. */
export const getSliderThreshold = createAppSelector([customerStateSelector, defaultCustomer], (_customers, customer) => {
  const threshold = customer?.config.binLevelNotification ?? null;
  // Logs only on a recomputation; a remembered threshold skips this function.
  log.debug('customerBean?.config.binLevelNotification ', threshold === null ? 'null' : String(threshold));
  // Only a missing level becomes 75; a stored 0 stays 0.
  return threshold ?? 75;
});
