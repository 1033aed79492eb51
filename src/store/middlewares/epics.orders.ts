import { EMPTY } from 'rxjs';
import type { AppEpic } from './epics';

// No action of this system asks for work orders yet.
export const orderEpics: AppEpic = () => EMPTY;
