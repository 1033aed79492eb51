// When the device gets its network back: the browser's "online" event in the app, a double in tests.
import { fromEvent, map, Subject, type Observable } from 'rxjs';

export interface Connectivity {
  /** Emits each time the network comes back. */
  online(): Observable<void>;
}

export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: EventTarget = window) {}

  online(): Observable<void> {
    return fromEvent(this.target, 'online').pipe(map(() => undefined));
  }
}

/** Test double: the test says when the network is back. */
export class FakeConnectivity implements Connectivity {
  private readonly events = new Subject<void>();

  online(): Observable<void> {
    return this.events.asObservable();
  }

  goOnline(): void {
    this.events.next();
  }
}
