/** New versions of the app: one waits, installed, until this page lets it in. */
export abstract class AppUpdates {
  #waiting = false;
  readonly #listeners = new Set<() => void>();

  /** True once a new version is installed and waits for `activate`. */
  get waiting(): boolean {
    return this.#waiting;
  }

  /** Calls the listener when `waiting` changes; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Lets the waiting version take over; the page reloads into it. */
  abstract activate(): void;

  protected markWaiting(): void {
    if (this.#waiting) return;
    this.#waiting = true;
    for (const listener of this.#listeners) listener();
  }
}
