import { log } from '../platform/log';
import { fetchExchange, type ApiRequest, type ApiResponse, type Exchange } from './generic';

// A phone's main thread spends about as long taking a response in (the request, the body, its
// decoding) as the app then spends reading it, and a listing of a big fleet is hundreds of them.
// A worker takes them in and hands over the status and the text.

export type ExchangeRequest =
  | ({ readonly kind: 'send'; readonly id: number } & Omit<ApiRequest, 'signal'>)
  | { readonly kind: 'abort'; readonly id: number };

export type ExchangeAnswer =
  | ({ readonly id: number; readonly ok: true } & ApiResponse)
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The part of a worker the page side uses. */
export interface ExchangeWorker {
  postMessage(message: ExchangeRequest): void;
  onmessage: ((event: MessageEvent<ExchangeAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** The part of a worker's global scope the worker side uses. */
export interface ExchangeWorkerScope {
  postMessage(message: ExchangeAnswer): void;
  onmessage: ((event: MessageEvent<ExchangeRequest>) => void) | null;
}

interface Waiting {
  resolve(response: ApiResponse): void;
  reject(reason: unknown): void;
}

/**
 * Runs each exchange in the worker `start` makes on first use or `prepare`. It fails as `fetch` does: a
 * TypeError when no answer came, the signal's reason when aborted. Once the worker cannot run,
 * exchanges go out from the page with `fallback`.
 */
export function offThreadExchange(start: () => ExchangeWorker, fallback: Exchange): Exchange {
  let worker: ExchangeWorker | null = null;
  let broken = false;
  let next = 0;
  const waiting = new Map<number, Waiting>();

  const started = (): ExchangeWorker => {
    if (worker) return worker;
    const made = start();
    made.onmessage = ({ data: answer }) => {
      const entry = waiting.get(answer.id);
      if (!entry) return;
      waiting.delete(answer.id);
      if (answer.ok) entry.resolve({ status: answer.status, body: answer.body });
      else entry.reject(new TypeError(answer.message));
    };
    made.onerror = (event) => {
      log.error('request worker failed; requests go out from the page: ', event.message);
      broken = true;
      for (const entry of waiting.values()) entry.reject(new TypeError('request worker failed'));
      waiting.clear();
    };
    worker = made;
    return made;
  };

  const send: Exchange = (request) => {
    if (broken) return fallback(request);
    const { signal, ...sent } = request;
    if (signal.aborted) return Promise.reject(signal.reason);
    const target = started();
    const id = next++;
    return new Promise<ApiResponse>((resolve, reject) => {
      const onAbort = () => {
        if (!waiting.delete(id)) return;
        target.postMessage({ kind: 'abort', id });
        reject(signal.reason);
      };
      const settled =
        <T,>(done: (value: T) => void) =>
        (value: T) => {
          signal.removeEventListener('abort', onAbort);
          done(value);
        };
      waiting.set(id, { resolve: settled(resolve), reject: settled(reject) });
      signal.addEventListener('abort', onAbort);
      target.postMessage({ kind: 'send', id, ...sent });
    });
  };
  // A worker takes a while to load its script; started ahead, it is up by the first request.
  return Object.assign(send, { prepare: () => void started() });
}

/** The worker side: runs each exchange and answers with what came back. */
export function serveExchanges(scope: ExchangeWorkerScope, exchange: Exchange): void {
  const running = new Map<number, AbortController>();
  scope.onmessage = ({ data: request }) => {
    if (request.kind === 'abort') {
      running.get(request.id)?.abort();
      running.delete(request.id);
      return;
    }
    const { kind: _, id, ...sent } = request;
    const controller = new AbortController();
    running.set(id, controller);
    void exchange({ ...sent, signal: controller.signal }).then(
      (response): ExchangeAnswer => ({ id, ok: true, status: response.status, body: response.body }),
      (e: unknown): ExchangeAnswer => ({ id, ok: false, message: e instanceof Error ? e.message : String(e) }),
    ).then((answer) => {
      // An aborted exchange's answer is not waited for.
      if (running.delete(id)) scope.postMessage(answer);
    });
  };
}

/** The backend's exchange in a browser: off the page where workers run. */
export function browserExchange(): Exchange {
  const onPage = fetchExchange(globalThis.fetch);
  if (typeof Worker === 'undefined') return onPage;
  return offThreadExchange(() => new Worker(new URL('./requests.worker.ts', import.meta.url), { type: 'module' }), onPage);
}
