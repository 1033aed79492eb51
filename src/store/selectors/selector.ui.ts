import type { AppState } from '../state/state.app';
import { createAppSelector } from './selector.builder';

export const uiStateSelector = (state: AppState) => state.uiState;
export const uiSelector = createAppSelector([uiStateSelector], (ui) => ui);
export const currentCustomerId = createAppSelector([uiSelector], (ui) => ui.customerId);
export const currentDistributorId = createAppSelector([uiSelector], (ui) => ui.distributorId);
