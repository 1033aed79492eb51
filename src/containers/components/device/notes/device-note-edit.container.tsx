/*
 * Connects the note editor to the store: a saved note is dispatched as a new device log, while
 * closing is left to the caller.
 */
import { useDispatch } from 'react-redux';
import type { DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import { NewDeviceLogs } from '../../../../store/actions/actions.devicelogs';
import { DeviceNoteEdit } from '../../../../ui/components/device/notes/device-note-edit';

/** `onClose` takes the device page back to its notes. */
export function DeviceNotesEditContainer({ deviceId, onClose }: { readonly deviceId: string; readonly onClose: () => void }) {
  const dispatch = useDispatch();
  // Saving only dispatches; it does not call `onClose`, which goes to the editor separately.
  const onSave = (log: DeviceLogBean) => dispatch(NewDeviceLogs(log));
  return <DeviceNoteEdit deviceId={deviceId} onSave={onSave} onClose={onClose} />;
}
