import { catchError, EMPTY, type Observable, type OperatorFunction } from 'rxjs';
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
