// Messages for the user that come from background work (sending, saving); the view shows them
// until the user has read them, also those that came before the view was there.

/** What a queued write was, for telling the user which one was refused. */
export type WriteKind = 'note' | 'emptying' | 'maintenance' | 'count' | 'relocation' | 'deletion' | 'picture' | 'log';

export type Notice =
  | { readonly kind: 'write-refused'; readonly write: WriteKind; readonly reason: string }
  | { readonly kind: 'save-failed' }
  /** A queued picture whose file is no longer on the phone: it cannot be sent. */
  | { readonly kind: 'picture-lost' }
  | { readonly kind: 'storage-unavailable' }
  | { readonly kind: 'saved-state-salvaged'; readonly kept: number; readonly unreadable: number }
  /** A device was not moved: no position could be had, or the backend did not take it. */
  | { readonly kind: 'relocation-failed'; readonly reason: 'no-position' | 'not-saved' }
  /** What the user did is kept and queued; `offline` when it waits for the network. */
  | { readonly kind: 'write-saved'; readonly write: WriteKind; readonly offline: boolean };

/** A confirmation goes by itself after this long; every other message stays until it is closed. */
export const CONFIRMATION_MS = 4000;

/** How long the notice stays when not closed; null until it is closed. */
export const noticeLasts = (notice: Notice): number | null => (notice.kind === 'write-saved' ? CONFIRMATION_MS : null);

export class Notices {
  private waiting: readonly Notice[] = [];
  private readonly listeners = new Set<() => void>();

  show(notice: Notice): void {
    // The newest confirmation stands for the writes before it: a quick run of writes does not
    // queue a confirmation each, to stand over the page long after.
    const kept = notice.kind === 'write-saved' ? this.waiting.filter((waiting) => waiting.kind !== 'write-saved') : this.waiting;
    this.waiting = [...kept, notice];
    for (const listener of this.listeners) listener();
  }

  /** The messages not yet read, oldest first. */
  readonly unread = (): readonly Notice[] => this.waiting;

  dismiss(notice: Notice): void {
    this.waiting = this.waiting.filter((waiting) => waiting !== notice);
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
