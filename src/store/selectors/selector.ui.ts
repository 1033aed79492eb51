import type { AppState } from '../state/state.app';
import { PageType } from '../state/state.ui';
import { createAppSelector } from './selector.builder';

export const uiStateSelector = (state: AppState) => state.uiState;
export const uiSelector = createAppSelector([uiStateSelector], (ui) => ui);
export const currentCustomerId = createAppSelector([uiSelector], (ui) => ui.customerId);
export const currentDistributorId = createAppSelector([uiSelector], (ui) => ui.distributorId);

/** The device whose page is on top of the page stack; null while no device page is open. */
export const openDeviceIdSelector = createAppSelector([uiSelector], (ui) =>
  ui.page === PageType.device || ui.page === PageType.deviceFromMap ? ui.deviceId : null,
);
