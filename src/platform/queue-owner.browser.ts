import { BehaviorSubject, distinctUntilChanged, fromEvent, map, type Observable } from 'rxjs';
import { log } from './log';
import { SoleOwnership, type QueueOwnership, type WindowMessage } from './queue-owner';

const LOCK = 'vintrok-send-queues';
const CHANNEL = 'vintrok-send-queues';

/**
 * Ownership by an exclusive Web Lock that the owner holds until its window closes; the others
 * wait in line for it. Messages go over a BroadcastChannel of the origin.
 */
export class BrowserQueueOwnership implements QueueOwnership {
  private readonly owner = new BehaviorSubject(false);
  readonly owner$ = this.owner.pipe(distinctUntilChanged());

  private constructor(private readonly channel: BroadcastChannel) {}

  /**
   * Resolves once it is known whether this window owns the queues from the start; if not, it
   * waits in line and takes over when the owner closes. Without Web Locks or channels windows
   * cannot agree: this one then acts as the only one.
   */
  static async start(): Promise<QueueOwnership> {
    if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') {
      log.error('no Web Locks or BroadcastChannel: this window owns the send queues alone');
      return new SoleOwnership();
    }
    const ownership = new BrowserQueueOwnership(new BroadcastChannel(CHANNEL));
    const hold = () => {
      ownership.owner.next(true);
      // Held for the life of the window.
      return new Promise<never>(() => undefined);
    };
    const ownsAtOnce = await new Promise<boolean>((resolve, reject) => {
      navigator.locks.request(LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : hold();
      }).catch(reject);
    }).catch((e: unknown) => {
      log.error('send queue lock: ', e);
      return false;
    });
    if (!ownsAtOnce) navigator.locks.request(LOCK, hold).catch((e: unknown) => log.error('send queue lock: ', e));
    return ownership;
  }

  isOwner(): boolean {
    return this.owner.value;
  }

  post(message: WindowMessage): void {
    this.channel.postMessage(message);
  }

  messages(): Observable<WindowMessage> {
    return fromEvent<MessageEvent<WindowMessage>>(this.channel, 'message').pipe(map((event) => event.data));
  }
}
