import type { SendFailure } from '../actions/actions.queues';

/**
 * What the user is shown of sending: whether the network is there and since when, and the last
 * failed try of each queued write that failed, by its key. Not saved: a start finds it out again.
 */
export class SyncState {
  constructor(
    readonly online: boolean,
    /** When the network last went or came back; null when it did not change during the run. */
    readonly changedAt: number | null,
    readonly failures: ReadonlyMap<string, SendFailure>,
  ) {}

  static initState(): SyncState {
    return new SyncState(true, null, new Map());
  }

  /** The same object when the network is as it was. */
  copyWithNetwork(online: boolean, at: number): SyncState {
    return online === this.online ? this : new SyncState(online, at, this.failures);
  }

  copyWithFailure(key: string, failure: SendFailure): SyncState {
    return new SyncState(this.online, this.changedAt, new Map(this.failures).set(key, failure));
  }

  /** The write is done with: sent, or dropped. The same object when it never failed. */
  copyWithoutFailure(key: string): SyncState {
    if (!this.failures.has(key)) return this;
    const failures = new Map(this.failures);
    failures.delete(key);
    return new SyncState(this.online, this.changedAt, failures);
  }

  /** The network stays known; the next user's tries are their own. */
  afterSignOut(): SyncState {
    return new SyncState(this.online, this.changedAt, new Map());
  }
}
