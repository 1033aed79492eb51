// Whether the device has a network and when it gets it back: the browser's "online" event and
// `navigator.onLine` in the app, a double in tests. Also when the user comes back to the app.
import { filter, fromEvent, map, Subject, type Observable } from 'rxjs';

export interface Connectivity {
  /** Emits each time the network comes back. */
  online(): Observable<void>;
  /** Emits each time the network goes. */
  offline(): Observable<void>;
  /** False when the device surely has no network; true may still mean a network that does not answer. */
  isOnline(): boolean;
  /** Emits each time the app comes back into view, as when the user returns to it. */
  visible(): Observable<void>;
}

export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly target: EventTarget = window,
    private readonly status: Pick<Navigator, 'onLine'> = navigator,
    private readonly page: EventTarget & Pick<Document, 'visibilityState'> = document,
  ) {}

  online(): Observable<void> {
    return fromEvent(this.target, 'online').pipe(map(() => undefined));
  }

  offline(): Observable<void> {
    return fromEvent(this.target, 'offline').pipe(map(() => undefined));
  }

  isOnline(): boolean {
    return this.status.onLine;
  }

  visible(): Observable<void> {
    return fromEvent(this.page, 'visibilitychange').pipe(
      filter(() => this.page.visibilityState === 'visible'),
      map(() => undefined),
    );
  }
}

/** Test double: the test says when the network goes and comes back, and when the app is in view again. */
export class FakeConnectivity implements Connectivity {
  private readonly events = new Subject<void>();
  private readonly gone = new Subject<void>();
  private readonly shown = new Subject<void>();
  private connected = true;

  online(): Observable<void> {
    return this.events.asObservable();
  }

  offline(): Observable<void> {
    return this.gone.asObservable();
  }

  isOnline(): boolean {
    return this.connected;
  }

  goOffline(): void {
    this.connected = false;
    this.gone.next();
  }

  goOnline(): void {
    this.connected = true;
    this.events.next();
  }

  visible(): Observable<void> {
    return this.shown.asObservable();
  }

  becomeVisible(): void {
    this.shown.next();
  }
}
