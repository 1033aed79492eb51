/*
 * Keeps the current page and the ids of the chosen device, customer and distributor. Choosing an
 * id does not touch the page; that takes SetUiRoot or UiUp.
 */
import { SetCurrentCustomer } from '../actions/actions.customer';
import { SetCurrentDevice } from '../actions/actions.device';
import { SetCurrentDistributor } from '../actions/actions.distributor';
import { SetUiRoot, UiUp } from '../actions/actions.ui';
import { PageType, UiState } from '../state/state.ui';
import { on, typedReducer } from './typed-reducer';

/**
 * A device page goes up to the map it was opened from, and any other page to the devices page.
 * From deviceFromOrder the first step gives workOrderMap and the second devices, where further
 * steps stay.
 */
function _upPage(page: PageType): PageType {
  if (page === PageType.deviceFromOrder) return PageType.workOrderMap;
  if (page === PageType.deviceFromMap) return PageType.devicesMap;
  return PageType.devices;
}

/** The reducer of `UiState`. */
export const userReducer = typedReducer<UiState>([
  on(SetUiRoot, (state, action) => state.copyWith({ page: action.page })),
  on(SetCurrentDevice, (state, action) => state.copyWith({ dId: action.deviceId })),
  on(SetCurrentCustomer, (state, action) => state.copyWith({ cId: action.customerId })),
  on(SetCurrentDistributor, (state, action) => state.copyWith({ distId: action.distributorId })),
  on(UiUp, (state) => state.copyWith({ page: _upPage(state.page) })),
]);
