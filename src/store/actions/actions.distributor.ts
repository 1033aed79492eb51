/*
 * Defines the actions that select a distributor or request one by its string id, and the one that
 * carries a whole distributor bean.
 */
import type { DistributorBean } from '../../api/beans/distributor.bean';
import { defineAction } from './action';

export const SetCurrentDistributor = defineAction('SetCurrentDistributor', (distributorId: string) => ({
  distributorId,
}));
export const DistributorResult = defineAction('DistributorResult', (distributor: DistributorBean) => ({
  distributor,
}));
export const LoadDistributor = defineAction('LoadDistributor', (distributorId: string) => ({ distributorId }));
