import { defineAction } from './action';

export const SetCurrentDistributor = defineAction('SetCurrentDistributor', (distributorId: string) => ({
  distributorId,
}));
