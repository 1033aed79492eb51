/*
 * Checks how the store and its epics work together: when epics see an action, where their own
 * actions go, when subscribers wake and what `close` stops. Each test opens a store on an empty
 * memory folder, with its own epic in place of the app's.
 */
import { fakeDependencies } from '../test/fake-dependencies';
import { describe, expect, it } from 'vitest';
import { EMPTY, filter, ignoreElements, map, mergeMap, of, tap } from 'rxjs';
import { MemoryDocumentsFolder } from '../platform/documents.memory';
import { SetCurrentDevice } from './actions/actions.device';
import { SetUiRoot } from './actions/actions.ui';
import { createStore } from './init';
import type { AppEpic } from './middlewares/epics';
import { PageType } from './state/state.ui';

const open = (epic: AppEpic) =>
  createStore({ documents: new MemoryDocumentsFolder(), dependencies: fakeDependencies(), epic });

describe('store', () => {
  it('lets epics see an action one event-loop turn after the reducers ran', async () => {
    const seen: string[] = [];
    const epic: AppEpic = (action$, state$) =>
      action$.pipe(
        filter(SetUiRoot.match),
        tap(() => seen.push(`epic sees ${state$.value.uiState.page}`)),
        ignoreElements(),
      );
    const store = await open(epic);
    store.dispatch(SetUiRoot(PageType.devices));
    seen.push('dispatch returned');
    // The dispatch queued the epics' hop before this timer was set, so the hop runs first and
    // `seen` is complete here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['dispatch returned', 'epic sees devices']);
  });

  it('dispatches what epics emit, and wakes subscribers only for real changes', async () => {
    const epic: AppEpic = (action$) =>
      action$.pipe(
        filter(SetUiRoot.match),
        mergeMap((a) => (a.page === PageType.device ? of(SetCurrentDevice('from-epic')) : EMPTY)),
      );
    const store = await open(epic);
    let wakes = 0;
    store.subscribe(() => (wakes += 1));
    store.dispatch({ type: 'NobodyHandlesThis' });
    store.dispatch(SetUiRoot(PageType.home));
    // Neither dispatch may yield a new state object; `notifyOnlyOnChange` compares by identity and
    // so calls no listener.
    expect(wakes).toBe(0);
    store.dispatch(SetUiRoot(PageType.device));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(store.getState().uiState.deviceId).toBe('from-epic');
    // One wake is for the page change, the other for the `SetCurrentDevice` the epic emitted a
    // turn later.
    expect(wakes).toBe(2);
  });

  it('runs no epic once closed', async () => {
    const epic: AppEpic = (action$) => action$.pipe(filter(SetUiRoot.match), map(() => SetCurrentDevice('from-epic')));
    const store = await open(epic);
    await store.close();
    // Closing ends the epics, not the reducers: the page still changes, but no device id follows
    // from it.
    store.dispatch(SetUiRoot(PageType.device));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(store.getState().uiState.page).toBe(PageType.device);
    expect(store.getState().uiState.deviceId).not.toBe('from-epic');
  });
});
