import { GenericApi } from '../api/generic';
import type { IdentityService } from '../platform/identity';

type Answer = () => Promise<Response>;

/** A backend double for the REST client: answers by path, records what was asked. */
export class FakeBackend {
  readonly requests: string[] = [];
  /** Requests being answered right now; held-back ones do not count. */
  inFlight = 0;
  private readonly answers = new Map<string, Answer>();
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(identity: IdentityService) {
    GenericApi.install({ rootUrl: 'https://backend.test/', identity, timeoutMs: 30_000, fetch: this.fetch });
  }

  answerJson(path: string, json: unknown, status = 200): this {
    return this.answerText(path, JSON.stringify(json), status);
  }

  /** A body as it comes, such as the HTML page of a gateway. */
  answerText(path: string, body: string, status = 200): this {
    this.answers.set(path, async () => new Response(body, { status }));
    return this;
  }

  failNetwork(path: string): this {
    this.answers.set(path, async () => {
      throw new TypeError('Failed to fetch');
    });
    return this;
  }

  /** The answer is held back until `release(path)`. */
  holdBack(path: string, json: unknown): this {
    this.held.add(path);
    this.answers.set(
      path,
      () =>
        new Promise((resolve) =>
          this.waiting.set(path, [...(this.waiting.get(path) ?? []), () => resolve(new Response(JSON.stringify(json)))]),
        ),
    );
    return this;
  }

  release(path: string): void {
    for (const resume of this.waiting.get(path) ?? []) resume();
    this.waiting.delete(path);
  }

  private readonly fetch = (async (input: URL | RequestInfo) => {
    const url = new URL(String(input));
    const path = url.pathname.slice(1) + url.search;
    this.requests.push(path);
    const answer = this.answers.get(path);
    if (!answer) return new Response(JSON.stringify({ error: 'not found' }), { status: 404 });
    if (this.held.has(path)) return answer();
    this.inFlight += 1;
    try {
      return await answer();
    } finally {
      this.inFlight -= 1;
    }
  }) as typeof fetch;
}
