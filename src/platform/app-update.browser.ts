import { registerSW } from 'virtual:pwa-register';
import { AppUpdates } from './app-update';
import { log } from './log';

/** The service worker of this build; constructing it registers the worker. */
export class BrowserAppUpdates extends AppUpdates {
  #activating = false;
  #controlled = false;
  readonly #update: () => Promise<void>;

  constructor() {
    super();
    this.#update = registerSW({
      immediate: true,
      onNeedRefresh: () => this.markWaiting(),
      // Also called when another tab let the new version in: this page still reloads only when asked.
      onNeedReload: () => {
        this.#controlled = true;
        if (this.#activating) window.location.reload();
      },
      onRegisterError: (e: unknown) => log.error('service worker not registered: ', e),
    });
  }

  activate(): void {
    if (this.#controlled) {
      window.location.reload();
    } else if (!this.#activating) {
      this.#activating = true;
      this.#update().catch((e: unknown) => log.error('new version not activated: ', e));
    }
  }
}
