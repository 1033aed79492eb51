/*
 * Passes the items of an UplinkResult to copyWithNewUplinks, which supplies the next state; other
 * actions return the state unchanged.
 */
import type { ActionFrom } from '../actions/action';
import { UplinkResult } from '../actions/actions.uplinks';
import type { UplinkState } from '../state/state.uplinks';
import { on, typedReducer } from './typed-reducer';

const _addUplinks = (state: UplinkState, { items }: ActionFrom<typeof UplinkResult>) => state.copyWithNewUplinks(items);

export const uplinksReducer = typedReducer<UplinkState>([on(UplinkResult, _addUplinks)]);
