import { applyMiddleware, legacy_createStore, type Action, type Store, type StoreEnhancer } from 'redux';
import { asyncScheduler, filter, observeOn, startWith, switchMap, type Observable } from 'rxjs';
import { createEpicMiddleware, type Epic } from 'redux-observable';
import type { DocumentsFolder } from '../platform/documents';
import { SignOut } from './actions/actions.user';
import { epic as appEpic, type AppEpic, type EpicDependencies } from './middlewares/epics';
import { loadPersistedState, persistMiddleware } from './persist';
import { appReducer } from './reducers/reducer.app';
import { AppState } from './state/state.app';

export type AppStore = Store<AppState, Action>;

export interface StoreOptions {
  readonly documents: DocumentsFolder;
  /** The documents folder goes to the epics as well; it is not given twice. */
  readonly dependencies: Omit<EpicDependencies, 'documents'>;
  readonly epic?: Epic<Action, Action, AppState, EpicDependencies>;
}

/**
 * Runs the epics afresh for every sign-in: `SignOut` stops every run still under way and forgets
 * every trigger seen, so nothing of one user's requests lands in the next user's state. Epics see
 * each action one event-loop turn after the reducers ran; the new run starts with the `SignOut`.
 */
function perSignIn(root: AppEpic): AppEpic {
  return (action$, state$, deps) =>
    action$.pipe(
      filter(SignOut.match),
      startWith(null),
      switchMap((signOut): Observable<Action> => {
        const seen$ = signOut ? action$.pipe(startWith<Action>(signOut)) : action$;
        return root(seen$.pipe(observeOn(asyncScheduler)), state$, deps);
      }),
    );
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
    dependencies: { ...options.dependencies, documents: options.documents },
  });
  const middleware = applyMiddleware(epicMiddleware, persistMiddleware(options.documents)) as StoreEnhancer;
  const enhancer: StoreEnhancer = (create) => notifyOnlyOnChange(middleware(create));
  const store = legacy_createStore(appReducer, initial, enhancer) as AppStore;
  epicMiddleware.run(perSignIn(options.epic ?? appEpic));
  return store;
}
