import { applyMiddleware, legacy_createStore, type Action, type Store, type StoreEnhancer } from 'redux';
import { asyncScheduler, filter, observeOn, share, startWith, Subject, switchMap, takeUntil, type Observable } from 'rxjs';
import { combineEpics, createEpicMiddleware, type Epic } from 'redux-observable';
import type { DocumentsFolder } from '../platform/documents';
import { MemoryDocumentsFolder } from '../platform/documents.memory';
import { log } from '../platform/log';
import type { Notices } from '../platform/notices';
import { SignOut } from './actions/actions.user';
import { epic as appEpic, queueEpic, type AppEpic, type EpicDependencies } from './middlewares/epics';
import { QueuesTakenOver } from './actions/actions.queues';
import { createPersistence, deviceFilesOf, loadPersistedState, PERSIST_FILE, SAVED_STATE_FILES, type Persistence } from './persist';
import type { DeviceFiles } from './device-files';
import { appReducer } from './reducers/reducer.app';
import { AppState } from './state/state.app';

export interface AppStore extends Store<AppState, Action> {
  /** Stops the epics and writes what waits to be saved; nothing runs for this store once it resolves. */
  close(): Promise<void>;
}

export interface StoreOptions {
  readonly documents: DocumentsFolder;
  /** The documents folder goes to the epics as well; it is not given twice. */
  readonly dependencies: Omit<EpicDependencies, 'documents' | 'persistence'>;
  readonly epic?: Epic<Action, Action, AppState, EpicDependencies>;
}

// One hop for every epic together: each epic subscribes on its own, and a hop apiece made a
// timer per action per epic, thousands of tasks while a fleet is listed.
const aTurnLater = (action$: Observable<Action>) => action$.pipe(observeOn(asyncScheduler), share());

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
        return root(aTurnLater(seen$), state$, deps);
      }),
    );
}

/** The send queues' pipelines run once for the whole run; they too see each action a turn later. */
function wholeRun(root: AppEpic): AppEpic {
  return (action$, state$, deps) => root(aTurnLater(action$), state$, deps);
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

/**
 * The saved state, and where to save from now on. A file that did not read in full was copied
 * aside, which the user hears of. When the folder cannot be read at all the app still starts, but
 * saves in memory only: writing would destroy the file it could not read.
 */
async function readOrSetAside(
  documents: DocumentsFolder,
  notices: Notices,
): Promise<{ saved: AppState | null; folder: DocumentsFolder; deviceFiles: DeviceFiles }> {
  try {
    const deviceFiles = deviceFilesOf(documents);
    const { state, report } = await loadPersistedState(documents, deviceFiles);
    if (report.movedAside !== null) {
      notices.show({ kind: 'saved-state-salvaged', kept: report.salvagedLogs + report.salvagedPictures, unreadable: report.unreadable });
    }
    return { saved: state, folder: documents, deviceFiles };
  } catch (e) {
    log.error('saved state not read, saving in memory only: ', e);
    notices.show({ kind: 'storage-unavailable' });
    const folder = new MemoryDocumentsFolder();
    return { saved: null, folder, deviceFiles: deviceFilesOf(folder) };
  }
}

/**
 * Queued writes of saved states that a newer one replaced, when a start found the state in
 * another store than the last: they join the queues, and a displaced file goes only once the state
 * file holds every write it had.
 */
async function takeInDisplaced(folder: DocumentsFolder, store: AppStore, persistence: Persistence): Promise<void> {
  for (let index = 0; ; index++) {
    const name = SAVED_STATE_FILES.displaced(index);
    const bytes = await folder.read(name);
    if (bytes === null) return;
    const aside = new MemoryDocumentsFolder();
    aside.files.set(PERSIST_FILE, bytes);
    const { state } = await loadPersistedState(aside);
    if (!state) continue;
    store.dispatch(QueuesTakenOver({ logs: state.deviceLogState, pictures: state.devicePicturesState }));
    await persistence.flushed();
    const saved = (await loadPersistedState(folder)).state;
    const held = (queues: AppState | null) => new Set([...(queues?.deviceLogState.queueKeys() ?? []), ...(queues?.devicePicturesState.queueKeys() ?? [])]);
    const now = held(saved);
    // A write sent meanwhile has left both; one still queued must be in the file before this goes.
    if ([...held(state)].every((key) => now.has(key) || !held(store.getState()).has(key))) await folder.delete(name);
    else log.error(`queued writes of ${name} not saved yet; it stays`);
  }
}

export async function createStore(options: StoreOptions): Promise<AppStore> {
  const { ownership, notices } = options.dependencies;
  const { saved, folder, deviceFiles } = await readOrSetAside(options.documents, notices);
  const initial = saved ?? AppState.initState();
  const persistence = createPersistence(folder, ownership, notices, deviceFiles);
  const epicMiddleware = createEpicMiddleware<Action, Action, AppState, EpicDependencies>({
    dependencies: { ...options.dependencies, documents: options.documents, persistence },
  });
  const middleware = applyMiddleware(epicMiddleware, persistence.middleware) as StoreEnhancer;
  const enhancer: StoreEnhancer = (create) => notifyOnlyOnChange(middleware(create));
  const closing = new Subject<void>();
  const store: AppStore = {
    ...legacy_createStore(appReducer, initial, enhancer),
    async close() {
      closing.next();
      await persistence.close();
    },
  };
  const root = combineEpics(perSignIn(options.epic ?? appEpic), wholeRun(queueEpic));
  epicMiddleware.run((action$, state$, deps) => root(action$, state$, deps).pipe(takeUntil(closing)));
  if (ownership.isOwner()) await takeInDisplaced(folder, store, persistence);
  return store;
}
