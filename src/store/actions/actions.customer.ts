import { defineAction } from './action';

export const SetCurrentCustomer = defineAction('SetCurrentCustomer', (customerId: number) => ({ customerId }));
