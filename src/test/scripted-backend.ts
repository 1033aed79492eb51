import { GenericApi } from '../api/generic';
import type { IdentityService } from '../platform/identity';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown> | null;
  /** The request's Idempotency-Key, if it had one. */
  readonly key: string | null;
}

/** Every request fails this way: no network, a body that is no JSON, or an answer with this status. */
export type BackendFailure = 'network' | 'unreadable' | number;

export const reply = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

/**
 * A backend double that records every request, can hold answers back and fail on demand; the
 * subclass says how the endpoints it doubles answer.
 */
export abstract class ScriptedBackend {
  readonly requests: RecordedRequest[] = [];
  /** Answers by path for GET listings. */
  readonly pages = new Map<string, unknown>();
  failure: BackendFailure | null = null;
  /** The backend does the work, but its answer never arrives: a connection lost after commit. */
  loseAnswers = false;
  /** Answers every request this way instead, as a proxy or a redeploy in front of the backend would. */
  answerWith: ((request: RecordedRequest) => Response) | null = null;
  private readonly answered = new Map<string, Response>();
  private held: (() => void)[] | null = null;

  constructor(private readonly identity: IdentityService) {
    this.install();
  }

  /** Makes the REST client ask this double again, after something else took its place. */
  install(): void {
    GenericApi.install({ rootUrl: 'https://backend.test/', identity: this.identity, timeoutMs: 30_000, fetch: this.fetch });
  }

  /** Answers wait until `release()`. */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const resume of held) resume();
  }

  protected abstract answer(request: RecordedRequest): Response;

  protected page(path: string): Response {
    return this.pages.has(path) ? reply(200, this.pages.get(path)) : reply(404, { error: 'not found' });
  }

  private readonly fetch = (async (input: URL | RequestInfo, init?: RequestInit) => {
    const url = new URL(String(input));
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.slice(1) + url.search,
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
      key: new Headers(init?.headers).get('Idempotency-Key'),
    };
    this.requests.push(request);
    const held = this.held;
    if (held) await new Promise<void>((resume) => held.push(resume));
    if (this.failure === 'network') throw new TypeError('Failed to fetch');
    if (this.failure === 'unreadable') return reply(200, '<html>captive portal</html>');
    if (this.failure !== null) return reply(this.failure, { error: 'unavailable' });
    // A repeated key is answered as the first time and not done again, as our backend does.
    const repeat = request.key === null ? undefined : this.answered.get(request.key);
    const response = repeat?.clone() ?? (this.answerWith ?? ((r: RecordedRequest) => this.answer(r)))(request);
    if (request.key !== null && response.ok && !repeat) this.answered.set(request.key, response.clone());
    if (this.loseAnswers) throw new TypeError('Failed to fetch');
    return response;
  }) as typeof fetch;
}
