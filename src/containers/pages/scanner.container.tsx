/*
 * Connects the scanner page to the store: a code the page reports is dispatched as
 * `QrCodeDetected` with its text unchanged. The page takes no data from the state, so a change
 * there leaves its callback as it was.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { DeviceScannerPage } from '../../pages/device-scanner.page';
import { QrCodeDetected } from '../../store/actions/actions.scanner';
import { createAppSelector } from '../../store/selectors/selector.builder';
import type { AppState } from '../../store/state/state.app';

// Memoised on the dispatch alone: a new callback would restart the camera.
const _ViewModel = {
  fromStore: createAppSelector([(_state: AppState, dispatch: Dispatch) => dispatch], (dispatch) => ({
    onCode: (code: string) => dispatch(QrCodeDetected(code)),
  })),
};

export function DeviceScannerContainer() {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => _ViewModel.fromStore(state, dispatch));
  return <DeviceScannerPage onCode={vm.onCode} />;
}
