/*
 * Records the network status and the failures of queued items by key. For a log the key is its
 * clientId. Once an item leaves its queue, sent or dropped, its failure is removed too, so none
 * outlives the item it belongs to.
 */
import { RemoveFromUnsyncedList } from '../actions/actions.devicelogs';
import { DropUploadingPicture, UploadSuccesFull } from '../actions/actions.pictures';
import { NetworkChanged, SendFailed } from '../actions/actions.queues';
import type { SyncState } from '../state/state.sync';
import { on, typedReducer } from './typed-reducer';

export const syncReducer = typedReducer<SyncState>([
  on(NetworkChanged, (state, { online, at }) => state.copyWithNetwork(online, at)),
  on(SendFailed, (state, { key, failure }) => state.copyWithFailure(key, failure)),
  on(RemoveFromUnsyncedList, (state, { log }) => state.copyWithoutFailure(log.clientId)),
  on(UploadSuccesFull, (state, { key }) => state.copyWithoutFailure(key)),
  on(DropUploadingPicture, (state, { key }) => state.copyWithoutFailure(key)),
]);
