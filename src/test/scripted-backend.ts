import { onTestFinished } from 'vitest';
import { fetchExchange, GenericApi } from '../api/generic';
import type { IdentityService } from '../platform/identity';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown> | null;
  /** The request's Idempotency-Key, if it had one. */
  readonly key: string | null;
}

/** A request fails this way: no network, a body that is no JSON, or an answer with this status. */
export type BackendFailure = 'network' | 'unreadable' | number;

/** `METHOD path` as asked, with the query, e.g. `GET api/device/list?cursor=t1`. */
export type Route = string;

/** `groups` are what the route's pattern caught. */
export type Handler = (request: RecordedRequest, groups: string[]) => Response;

export const reply = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

const failed = (failure: BackendFailure): Response => {
  if (failure === 'network') throw new TypeError('Failed to fetch');
  if (failure === 'unreadable') return reply(200, '<html>captive portal</html>');
  return reply(failure, { error: 'unavailable' });
};

const routeOf = ({ method, path }: RecordedRequest): Route => `${method} ${path}`;

/**
 * The backend double of every test: answers by method and path, records every request, holds
 * answers back and fails on demand. A request nothing answers gets a 404, as the backend does.
 */
export class ScriptedBackend {
  readonly requests: RecordedRequest[] = [];
  /** For each time the way out was readied ahead, how many requests had come by then. */
  readonly preparedAt: number[] = [];
  /** Requests being answered right now; held-back ones do not count. */
  inFlight = 0;
  /** Every request fails this way. */
  failure: BackendFailure | null = null;
  /** The backend does the work, but its answer never arrives: a connection lost after commit. */
  loseAnswers = false;
  /** Answers every request this way instead, as a proxy or a redeploy in front of the backend would. */
  answerWith: ((request: RecordedRequest) => Response) | null = null;
  /** Later routes win, so a test can change an answer it scripted before. */
  private readonly routes: { readonly route: Route | RegExp; readonly handler: Handler }[] = [];
  private readonly answered = new Map<string, Response>();
  private holdingAll = false;
  private readonly holding = new Set<Route>();
  private waiting: { readonly route: Route; readonly resume: () => void }[] = [];

  /** Every answer is computed anew, so a body can be read by each request that gets it. */
  answer(route: Route, body: unknown, status = 200): this {
    return this.on(route, () => reply(status, body));
  }

  fail(route: Route, failure: BackendFailure): this {
    return this.on(route, () => failed(failure));
  }

  /** `route` is exact, or a pattern over `METHOD path` whose groups the handler gets. */
  on(route: Route | RegExp, handler: Handler): this {
    this.routes.unshift({ route, handler });
    return this;
  }

  /** Answers (all, or those to `route`) wait until `release`. */
  hold(route?: Route): this {
    if (route === undefined) this.holdingAll = true;
    else this.holding.add(route);
    return this;
  }

  release(route?: Route): void {
    if (route === undefined) {
      this.holdingAll = false;
      this.holding.clear();
    } else this.holding.delete(route);
    const resumed = this.waiting.filter((w) => route === undefined || w.route === route);
    this.waiting = this.waiting.filter((w) => !resumed.includes(w));
    for (const { resume } of resumed) resume();
  }

  /** Every request as `METHOD path`, in order. */
  paths(): Route[] {
    return this.requests.map(routeOf);
  }

  /** The bodies sent to `route`, in order. */
  bodies(route: Route): (Record<string, unknown> | null)[] {
    return this.requests.filter((r) => routeOf(r) === route).map((r) => r.body);
  }

  private respond(request: RecordedRequest): Response {
    const asked = routeOf(request);
    for (const { route, handler } of this.routes) {
      const found = typeof route === 'string' ? (route === asked ? [] : null) : route.exec(asked)?.slice(1);
      if (found) return handler(request, found);
    }
    return reply(404, { error: 'not found' });
  }

  private answerOnce(request: RecordedRequest): Response {
    if (this.failure !== null) return failed(this.failure);
    // A repeated key is answered as the first time and not done again, as our backend does.
    const repeat = request.key === null ? undefined : this.answered.get(request.key);
    const response = repeat?.clone() ?? (this.answerWith ?? ((r: RecordedRequest) => this.respond(r)))(request);
    if (request.key !== null && response.ok && !repeat) this.answered.set(request.key, response.clone());
    if (this.loseAnswers) throw new TypeError('Failed to fetch');
    return response;
  }

  readonly fetch = (async (input: URL | RequestInfo, init?: RequestInit) => {
    const url = new URL(String(input));
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.slice(1) + url.search,
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
      key: new Headers(init?.headers).get('Idempotency-Key'),
    };
    this.requests.push(request);
    const route = routeOf(request);
    if (this.holdingAll || this.holding.has(route)) await new Promise<void>((resume) => this.waiting.push({ route, resume }));
    this.inFlight += 1;
    try {
      return this.answerOnce(request);
    } finally {
      this.inFlight -= 1;
    }
  }) as typeof fetch;
}

let current: ScriptedBackend | null = null;

const install = (identity: IdentityService, fetch: typeof globalThis.fetch, prepare?: () => void) =>
  GenericApi.install({ rootUrl: 'https://backend.test/', identity, timeoutMs: 30_000, exchange: Object.assign(fetchExchange(fetch), { prepare }) });

/**
 * The backend of the running test: made and put in front of the REST client on first use, the same
 * one for every store of the test. `identity` is whose token the requests carry from now on. After
 * the test, requests go unanswered, so a store left from it cannot reach the next test's backend.
 */
export function scriptedBackend(identity: IdentityService): ScriptedBackend {
  const backend = current ?? new ScriptedBackend();
  if (!current) {
    current = backend;
    onTestFinished(() => {
      current = null;
      install(identity, () => new Promise<Response>(() => undefined));
    });
  }
  install(identity, backend.fetch, () => backend.preparedAt.push(backend.requests.length));
  return backend;
}
