/*
 * Looks up the chosen distributor by joining the id in the UI state with the held entities; both
 * no choice and an id not held give null.
 */
import type { DistributorBean } from '../../api/beans/distributor.bean';
import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';
import { currentDistributorId } from './selector.ui';

export const distStateSelector = (state: AppState) => state.distributorState;

export const currentDistributorSelector = createAppSelector(
  [currentDistributorId, distStateSelector],
  (distributorId, distributors): DistributorBean | null =>
    distributorId === null ? null : (distributors.entities.get(distributorId) ?? null),
);
