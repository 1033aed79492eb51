/*
 * Defines the actions that add, select and request customers; customers are selected by numeric
 * id, distributors named by string id.
 */
import type { CustomerBean } from '../../api/beans/customer.bean';
import { defineAction } from './action';

export const AddCustomer = defineAction('AddCustomer', (customer: CustomerBean) => ({ customer }));
export const SetDefaultCustomer = defineAction('SetDefaultCustomer', (customer: CustomerBean) => ({ customer }));
export const GetCustomers = defineAction('GetCustomers', (distributorId: string) => ({ distributorId }));
/**
 * Has the same payload as GetCustomers, so only the type tells them apart and a handler must match
 * the right creator.
 */
export const GetDistributorCustomers = defineAction('GetDistributorCustomers', (distributorId: string) => ({
  distributorId,
}));
export const GetMyCustomers = defineAction('GetMyCustomers', (amountOfPermissions: number) => ({
  amountOfPermissions,
}));
export const SetCurrentCustomer = defineAction('SetCurrentCustomer', (customerId: number) => ({ customerId }));
