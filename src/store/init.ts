import { applyMiddleware, legacy_createStore, type Action, type Store, type StoreEnhancer } from 'redux';
import { asyncScheduler, observeOn } from 'rxjs';
import { createEpicMiddleware, type Epic } from 'redux-observable';
import type { DocumentsFolder } from '../platform/documents';
import { epic as appEpic, type EpicDependencies } from './middlewares/epics';
import { loadPersistedState, persistMiddleware } from './persist';
import { appReducer } from './reducers/reducer.app';
import { AppState } from './state/state.app';

export type AppStore = Store<AppState, Action>;

export interface StoreOptions {
  readonly documents: DocumentsFolder;
  readonly dependencies: EpicDependencies;
  readonly epic?: Epic<Action, Action, AppState, EpicDependencies>;
}

// The reducer hands back the same object when nothing changed; then nobody is woken.
const notifyOnlyOnChange: StoreEnhancer = (create) => (reducer, preloaded) => {
  const store = create(reducer, preloaded);
  return {
    ...store,
    subscribe(listener: () => void) {
      let seen = store.getState();
      return store.subscribe(() => {
        const now = store.getState();
        if (now === seen) return;
        seen = now;
        listener();
      });
    },
  };
};

export async function createStore(options: StoreOptions): Promise<AppStore> {
  const initial = (await loadPersistedState(options.documents)) ?? AppState.initState();
  const epicMiddleware = createEpicMiddleware<Action, Action, AppState, EpicDependencies>({
    dependencies: options.dependencies,
  });
  const middleware = applyMiddleware(epicMiddleware, persistMiddleware(options.documents)) as StoreEnhancer;
  const enhancer: StoreEnhancer = (create) => notifyOnlyOnChange(middleware(create));
  const store = legacy_createStore(appReducer, initial, enhancer) as AppStore;
  const root = options.epic ?? appEpic;
  // Epics see each action one event-loop turn after the reducers ran.
  epicMiddleware.run((action$, state$, deps) => root(action$.pipe(observeOn(asyncScheduler)), state$, deps));
  return store;
}
