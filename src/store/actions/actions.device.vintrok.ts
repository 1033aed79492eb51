import { defineAction } from './action';

export const SetWorkingMode = defineAction('SetWorkingMode', (deviceId: string, workingMode: number) => ({ deviceId, workingMode }));
export const ChangeTitle = defineAction('ChangeTitle', (deviceId: string, title: string) => ({ deviceId, title }));
