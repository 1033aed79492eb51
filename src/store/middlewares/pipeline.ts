import { catchError, concatMap, defer, EMPTY, merge, Subject, switchMap, tap, timer, type Observable, type OperatorFunction } from 'rxjs';
import { log } from '../../platform/log';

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
 * trigger comes first, run again after the back-off; a run that ends well resets it.
 */
export function retryingLane<T>(triggers$: Observable<unknown>, drain: () => Observable<T>, pipeline: string): Observable<T> {
  return defer(() => {
    let failures = 0;
    const failed$ = new Subject<number>();
    const retry$ = failed$.pipe(switchMap((failed) => timer(retryDelay(failed))));
    return merge(triggers$, retry$).pipe(
      concatMap(() =>
        drain().pipe(
          tap({ complete: () => (failures = 0) }),
          catchError((e: unknown) => {
            log.error(`error ${pipeline} `, e);
            failures += 1;
            failed$.next(failures);
            return EMPTY;
          }),
        ),
      ),
    );
  });
}
