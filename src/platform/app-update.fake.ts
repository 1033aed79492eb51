import { AppUpdates } from './app-update';

/** Test double: a test installs a new version; activations are counted. */
export class FakeAppUpdates extends AppUpdates {
  activations = 0;

  installNewVersion(): void {
    this.markWaiting();
  }

  activate(): void {
    this.activations += 1;
  }
}
