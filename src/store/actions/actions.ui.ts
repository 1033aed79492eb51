/*
 * Defines two navigation actions, one without payload and one naming a page.
 */
import type { PageType } from '../state/state.ui';
import { defineAction } from './action';

export const UiUp = defineAction('UiUp');
export const SetUiRoot = defineAction('SetUiRoot', (page: PageType) => ({ page }));
