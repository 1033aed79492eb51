import type { AppLocalizations } from '../../l10n/app-localizations';
import { formatRelativeTime } from '../../l10n/relative-time';
import type { SendFailure } from '../../store/actions/actions.queues';

/** How long "back online" shows after the network came back. */
export const BACK_ONLINE_MS = 3000;

export interface SyncStatusProps {
  readonly online: boolean;
  /** When the network last went or came back; null when it did not change. */
  readonly changedAt: number | null;
  /** Logs and pictures waiting to be sent. */
  readonly waiting: number;
  /** The newest failed try among them. */
  readonly failure: SendFailure | null;
  /** When the device list was last brought up to date; null when never. */
  readonly listedAt: number | null;
}

export type SyncTone = 'offline' | 'back-online' | 'waiting' | 'idle';

/** Whether the clock must run for the texts: while "back online" or a retry's count-down shows. */
export const syncNeedsClock = ({ online, changedAt, waiting, failure }: SyncStatusProps, now: number) =>
  (online && changedAt !== null && now < changedAt + BACK_ONLINE_MS) || (waiting > 0 && failure !== null);

/** Seconds till the next try, rounded up; 0 or less once it is due. */
export const secondsTill = (at: number, now: number) => Math.ceil((at - now) / 1000);

/** How old the device list is. */
export const deviceListLine = ({ listedAt }: SyncStatusProps, now: number, texts: AppLocalizations) =>
  texts.syncDeviceList(listedAt === null ? null : formatRelativeTime(listedAt, now));

/** What is said of sending at `now`, most pressing first; no lines while all is sent. */
export function syncLines(status: SyncStatusProps, now: number, texts: AppLocalizations): { tone: SyncTone; lines: string[] } {
  const { online, changedAt, waiting, failure } = status;
  const lines: string[] = [];
  let tone: SyncTone = 'idle';
  if (!online) {
    tone = 'offline';
    // Offline the list is as old as its last listing: say how old.
    lines.push(texts.syncOffline, deviceListLine(status, now, texts));
  } else if (changedAt !== null && now < changedAt + BACK_ONLINE_MS) {
    tone = 'back-online';
    lines.push(texts.syncBackOnline);
  }
  if (waiting > 0) {
    if (tone === 'idle') tone = 'waiting';
    lines.push(texts.syncWaiting(waiting));
    if (failure !== null) lines.push(texts.syncItemFailed(failure.reason, secondsTill(failure.retryAt, now)));
  }
  return { tone, lines };
}
