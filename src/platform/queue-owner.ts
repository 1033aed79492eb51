// Which of this origin's windows drains the send queues and writes the state file; the others
// hand their new writes to it and follow its queues.
import { BehaviorSubject, distinctUntilChanged, Subject, type Observable } from 'rxjs';

export type WindowMessage =
  /** A follower's new queue entries, in their saved JSON form. */
  | { readonly kind: 'handover'; readonly logs: readonly unknown[]; readonly pictures: readonly unknown[] }
  /** The owner holds these entries in its saved state now. */
  | { readonly kind: 'accepted'; readonly keys: readonly string[] }
  /** The owner's queues, in their saved JSON form. */
  | { readonly kind: 'queues'; readonly logs: unknown; readonly pictures: unknown }
  /** A window that just started asks for the owner's queues. */
  | { readonly kind: 'hello' };

export interface QueueOwnership {
  /** True from the moment this window owns the queues; an owner stays one while it is open. */
  readonly owner$: Observable<boolean>;
  isOwner(): boolean;
  post(message: WindowMessage): void;
  messages(): Observable<WindowMessage>;
}

/** The only window there is: the owner from the start. */
export class SoleOwnership implements QueueOwnership {
  readonly owner$: Observable<boolean> = new BehaviorSubject(true);
  isOwner(): boolean {
    return true;
  }
  post(): void {}
  messages(): Observable<WindowMessage> {
    return new Subject<WindowMessage>();
  }
}

/**
 * Test double: windows on one hub, as one browser's tabs. The first window owns; when it closes
 * the next one still open takes over.
 */
export class FakeWindows {
  private readonly windows: FakeWindow[] = [];

  open(): FakeWindow {
    const window = new FakeWindow(this);
    this.windows.push(window);
    this.elect();
    return window;
  }

  close(window: FakeWindow): void {
    this.windows.splice(this.windows.indexOf(window), 1);
    this.elect();
  }

  deliver(from: FakeWindow, message: WindowMessage): void {
    // A structured clone, as a real channel makes.
    for (const window of this.windows) if (window !== from) window.receive(structuredClone(message));
  }

  private elect(): void {
    if (this.windows.length > 0 && !this.windows.some((w) => w.isOwner())) this.windows[0]!.takeOver();
  }
}

export class FakeWindow implements QueueOwnership {
  private readonly owner = new BehaviorSubject(false);
  private readonly incoming = new Subject<WindowMessage>();
  readonly owner$ = this.owner.pipe(distinctUntilChanged());
  readonly sent: WindowMessage[] = [];

  constructor(private readonly hub: FakeWindows) {}

  isOwner(): boolean {
    return this.owner.value;
  }
  post(message: WindowMessage): void {
    this.sent.push(message);
    this.hub.deliver(this, message);
  }
  messages(): Observable<WindowMessage> {
    return this.incoming.asObservable();
  }
  receive(message: WindowMessage): void {
    this.incoming.next(message);
  }
  takeOver(): void {
    this.owner.next(true);
  }
  close(): void {
    this.incoming.complete();
    this.hub.close(this);
  }
}
