import { catchError, concatMap, defer, EMPTY, from, merge, Subject, switchMap, tap, timer, type Observable, type OperatorFunction } from 'rxjs';
import { BackendStatusError } from '../../api/backend-status';
import { NetworkError } from '../../api/generic';
import { log } from '../../platform/log';
import type { SendFailureReason } from '../actions/actions.queues';

/** A failed run is logged and ends that run only; the pipeline keeps listening. */
export function endRunOnError<T>(pipeline: string): OperatorFunction<T, T> {
  return (run: Observable<T>) =>
    run.pipe(
      catchError((e: unknown) => {
        log.error(`error ${pipeline} `, e);
        return EMPTY;
      }),
    );
}

// A write that failed is tried again after a back-off: 15 s, doubling up to 5 min, each cut by up
// to a fifth at random so phones that lost the network together do not come back together.
export const RETRY_FIRST_MS = 15_000;
export const RETRY_MAX_MS = 300_000;
const RETRY_JITTER = 0.2;

/** How long to wait after the `failures`-th failure in a row. */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const full = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
  return full * (1 - RETRY_JITTER * random());
}

/**
 * Runs `drain` for every trigger, one run at a time. A run that fails is logged and, unless a
 * trigger comes first, run again after the back-off; a run that ends well resets it. `failed`
 * says what a failure and the moment of the next try mean to the state.
 */
export function retryingLane<T>(
  triggers$: Observable<unknown>,
  drain: () => Observable<T>,
  pipeline: string,
  failed: (error: unknown, retryAt: number) => readonly T[],
): Observable<T> {
  return defer(() => {
    let failures = 0;
    const wait$ = new Subject<number>();
    const retry$ = wait$.pipe(switchMap((wait) => timer(wait)));
    return merge(triggers$, retry$).pipe(
      concatMap(() =>
        drain().pipe(
          tap({ complete: () => (failures = 0) }),
          catchError((e: unknown) => {
            log.error(`error ${pipeline} `, e);
            failures += 1;
            const wait = retryDelay(failures);
            wait$.next(wait);
            return from(failed(e, Date.now() + wait));
          }),
        ),
      ),
    );
  });
}

/** What the user is told of a failed try: a server error, no answer (fetch fails with a TypeError), or anything else. */
export function sendFailureReason(e: unknown): SendFailureReason {
  if (e instanceof BackendStatusError) return e.status >= 500 ? 'server' : 'other';
  return e instanceof NetworkError || e instanceof TypeError ? 'network' : 'other';
}
