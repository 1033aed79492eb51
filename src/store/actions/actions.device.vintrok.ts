import { defineAction } from './action';

export const SetWorkingMode = defineAction('SetWorkingMode', (deviceId: string, workingMode: number) => ({ deviceId, workingMode }));
/** A working-mode press that was not sent: the device has no network. */
export const WorkingModeOffline = defineAction('WorkingModeOffline', (deviceId: string) => ({ deviceId }));
export const ChangeTitle = defineAction('ChangeTitle', (deviceId: string, title: string) => ({ deviceId, title }));
