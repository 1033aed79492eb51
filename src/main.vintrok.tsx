/*
 * Starts the app in the browser: it installs the configuration and the API singleton, opens the
 * documents folder, builds the store on the platform services and then mounts the React tree. The
 * steps run in sequence because later ones take what earlier ones made. A step that throws ends
 * the start with one logged error, and if that happens before the render the page stays empty.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeApp } from 'firebase/app';
import { GenericApi } from './api/generic';
import { browserExchange } from './api/off-thread-exchange';
import { AppConfig, settingsFromEnv } from './config/app.config';
import { MyApp } from './my-app';
import { BrowserAppUpdates } from './platform/app-update.browser';
import { openDocumentsFolder, requestPersistentStorage } from './platform/documents.browser';
import { FirebaseIdentityService } from './platform/identity.firebase';
import { log } from './platform/log';
import { Notices } from './platform/notices';
import { browserPlatformServices } from './platform/platform-services.browser';
import { BrowserQueueOwnership } from './platform/queue-owner.browser';
import { whenIdle } from './platform/when-idle';
import { ReExpand } from './store/actions/actions.user';
import { createStore, type AppStore } from './store/init';
import { SAVED_STATE_FILES } from './store/persist';

/** Runs `then` once, as soon as someone is signed in. */
function afterSignIn(store: AppStore, then: () => void): void {
  const check = () => {
    if (!store.getState().userState.authenticated) return;
    // Unsubscribes before the callback, so a dispatch made inside `then` cannot run it a second
    // time.
    unsubscribe();
    then();
  };
  // Subscribe first, check second: `check` uses `unsubscribe`, which would not be initialised yet
  // if someone were already signed in. The direct call covers that case, where no further store
  // change need come.
  const unsubscribe = store.subscribe(check);
  check();
}

// The scanner's wasm is not precached: it comes when someone who may scan is in, at an idle moment.
function fetchQrWasmWhenIdle(): void {
  whenIdle(() => {
    // The import is dynamic so that the reader's code loads only now. A failure costs just the
    // head start, hence the debug level.
    import('./platform/qr-reader.browser')
      .then((qr) => qr.fetchQrWasmAhead())
      .catch((e: unknown) => log.debug('QR wasm not fetched ahead: ', e));
  });
}

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  AppConfig.install(new AppConfig(settingsFromEnv(import.meta.env)));
  const config = AppConfig.singleton;
  log.showDebugInConsole(config.debugLog);
  const identity = new FirebaseIdentityService();
  GenericApi.install({ rootUrl: config.rootUrl, identity, timeoutMs: config.requestTimeoutMs, exchange: browserExchange() });
  // Not awaited, so the start does not wait for the browser's answer.
  void requestPersistentStorage();
  const app = initializeApp(config.getFirebaseOptions());
  const notices = new Notices();
  const { folder: documents, kept } = await openDocumentsFolder(SAVED_STATE_FILES);
  // Not fatal: the start goes on with the folder it was given, and the user gets a notice.
  if (!kept) notices.show({ kind: 'storage-unavailable' });
  const ownership = await BrowserQueueOwnership.start();
  const platform = browserPlatformServices(app, config, { identity, documents, ownership, notices });
  const store = await createStore({ documents, dependencies: platform });
  identity.initialize(app, config.authEmulatorUrl);
  const user = await identity.currentUser();
  // Dispatched before the first render, so the views do not mount on a store that has yet to hear
  // of a user already signed in.
  if (user) store.dispatch(ReExpand(user));
  createRoot(root).render(
    <StrictMode>
      <MyApp store={store} platform={platform} deviceLocale={navigator.language ?? null} updates={new BrowserAppUpdates()} />
    </StrictMode>,
  );
  afterSignIn(store, fetchQrWasmWhenIdle);
}

main().catch((e: unknown) => log.error('start-up failed: ', e));
