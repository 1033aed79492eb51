import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GenericApi } from './api/generic';
import { AppConfig, settingsFromEnv } from './config/app.config';
import { registerRelativeTimeLocales } from './l10n/relative-time';
import { MyApp } from './my-app';
import { BrowserAppUpdates } from './platform/app-update.browser';
import { openDocumentsFolder, requestPersistentStorage } from './platform/documents.browser';
import { BrowserCamera } from './platform/camera.browser';
import { BrowserConnectivity } from './platform/connectivity';
import { initFirebase, initObjectStore } from './platform/firebase';
import { FirebaseIdentityService } from './platform/identity.firebase';
import { BrowserLocationService } from './platform/location.browser';
import { log } from './platform/log';
import { Notices } from './platform/notices';
import { BrowserQueueOwnership } from './platform/queue-owner.browser';
import { FirebaseObjectStore } from './platform/object-store.firebase';
import { PictureServicesProvider } from './platform/picture-services.context';
import { ReExpand } from './store/actions/actions.user';
import { createStore } from './store/init';

async function main(): Promise<void> {
  registerRelativeTimeLocales(['nl', 'en']);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  AppConfig.install(new AppConfig(settingsFromEnv(import.meta.env)));
  const config = AppConfig.singleton;
  const identity = new FirebaseIdentityService();
  GenericApi.install({ rootUrl: config.rootUrl, identity, timeoutMs: config.requestTimeoutMs });
  void requestPersistentStorage();
  const app = initFirebase(config);
  const notices = new Notices();
  const { folder: documents, kept } = await openDocumentsFolder();
  if (!kept) notices.show({ kind: 'storage-unavailable' });
  const ownership = await BrowserQueueOwnership.start();
  const objectStore = new FirebaseObjectStore(initObjectStore(app, config));
  const store = await createStore({
    documents,
    dependencies: {
      identity,
      location: new BrowserLocationService(),
      connectivity: new BrowserConnectivity(),
      objectStore,
      ownership,
      notices,
    },
  });
  identity.initialize(app, config.authEmulatorUrl);
  const user = await identity.currentUser();
  if (user) store.dispatch(ReExpand(user));
  createRoot(root).render(
    <StrictMode>
      <PictureServicesProvider camera={new BrowserCamera()} documents={documents}>
        <MyApp store={store} deviceLocale={navigator.language ?? null} notices={notices} updates={new BrowserAppUpdates()} />
      </PictureServicesProvider>
    </StrictMode>,
  );
}

main().catch((e: unknown) => log.error('start-up failed: ', e));
