import type { Action } from 'redux';
import { ignoreElements, merge, tap } from 'rxjs';
import { AppConfig, settingsFromEnv } from '../config/app.config';
import { RecordingAnalytics } from '../platform/analytics.fake';
import { FakeConnectivity } from '../platform/connectivity';
import { MemoryDocumentsFolder } from '../platform/documents.memory';
import { FakeIdentityService } from '../platform/identity.fake';
import { FakeLocationService } from '../platform/location.fake';
import { Notices } from '../platform/notices';
import { FakeObjectStore } from '../platform/object-store';
import { SoleOwnership, type QueueOwnership } from '../platform/queue-owner';
import { createStore, type AppStore } from '../store/init';
import { epic, type AppEpic } from '../store/middlewares/epics';
import { testPlatformServices } from './platform-services.testing';
import { scriptedBackend, type ScriptedBackend } from './scripted-backend';

export const testSettings = settingsFromEnv({
  VITE_ROOT_URL: 'https://backend.test/',
  VITE_FIREBASE_API_KEY: 'test-key',
  VITE_FIREBASE_PROJECT_ID: 'demo-test',
  VITE_FIREBASE_APP_ID_ANDROID: '1:1:android:1',
  VITE_FIREBASE_APP_ID_IOS: '1:1:ios:1',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_STORAGE_BUCKET: 'gs://bucket.test',
  VITE_PICTURE_PUBLIC_PREFIX: 'https://pictures.test/',
  VITE_MAP_TILE_URL: 'https://tiles.test/{z}/{x}/{y}.png',
});

export interface Harness {
  readonly store: AppStore;
  readonly identity: FakeIdentityService;
  readonly backend: ScriptedBackend;
  readonly location: FakeLocationService;
  readonly connectivity: FakeConnectivity;
  readonly objectStore: FakeObjectStore;
  readonly notices: Notices;
  readonly analytics: RecordingAnalytics;
  /** Where the state is saved; a second harness on it starts from what this one saved. */
  readonly documents: MemoryDocumentsFolder;
  /** Every action the epics saw, in order. */
  readonly dispatched: Action[];
  types(): string[];
  /** Waits until no request is being answered and no action has come for a few event-loop turns. */
  settle(): Promise<void>;
}

/** A real store with the identity service and the backend doubled. */
export async function harness(
  identity = new FakeIdentityService(),
  location = new FakeLocationService(),
  {
    connectivity = new FakeConnectivity(),
    documents = new MemoryDocumentsFolder(),
    objectStore = new FakeObjectStore(),
    ownership = new SoleOwnership() as QueueOwnership,
    notices = new Notices(),
    analytics = new RecordingAnalytics(),
  } = {},
): Promise<Harness> {
  AppConfig.install(new AppConfig(testSettings));
  const backend = scriptedBackend(identity);
  const dispatched: Action[] = [];
  const recording: AppEpic = (action$, state$, deps) =>
    merge(
      action$.pipe(
        tap((action) => dispatched.push(action)),
        ignoreElements(),
      ),
      epic(action$, state$, deps),
    );
  const store = await createStore({
    documents,
    dependencies: testPlatformServices({ identity, location, connectivity, documents, objectStore, ownership, notices, analytics }),
    epic: recording,
  });
  return {
    store,
    identity,
    backend,
    location,
    connectivity,
    objectStore,
    notices,
    analytics,
    documents,
    dispatched,
    types: () => dispatched.map((a) => a.type),
    settle: async () => {
      // Quiet means the same number of actions over several turns with no answer under way; a
      // loaded machine only makes this take longer, it does not make it pass early.
      for (let quiet = 0, seen = -1, turns = 0; quiet < 4 && turns < 1000; turns++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        quiet = dispatched.length === seen && backend.inFlight === 0 ? quiet + 1 : 0;
        seen = dispatched.length;
      }
    },
  };
}
