import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { Dispatch } from 'redux';
import { ChangeTitle } from '../../../store/actions/actions.device.vintrok';
import { EditableAppBarTitle } from '../components/editable-app-bar-title';

export interface EditableAppBarTitleContainerProps {
  readonly title: string;
  /** Absent while the device record is not known; nothing can be renamed then. */
  readonly deviceId?: string;
  readonly onBack: () => void;
  readonly onNavigate: () => void;
}

const _ViewModel = {
  fromStore: (deviceId: string | undefined, dispatch: Dispatch) => ({
    // The backend refuses a blank name; sending one would only fail.
    submitTitle: (text: string) => {
      if (deviceId !== undefined && text.trim() !== '') dispatch(ChangeTitle(deviceId, text.trim()));
    },
  }),
};

export function EditableAppBarTitleContainer({ title, deviceId, onBack, onNavigate }: EditableAppBarTitleContainerProps) {
  const dispatch = useDispatch();
  const vm = useMemo(() => _ViewModel.fromStore(deviceId, dispatch), [deviceId, dispatch]);
  return <EditableAppBarTitle title={title} submitTitle={vm.submitTitle} onBack={onBack} onNavigate={onNavigate} />;
}
