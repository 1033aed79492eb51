import type { IdentityService } from '../platform/identity';
import { GenericApi } from './generic';

export interface TrapRequest {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown> | null;
}

const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

/**
 * The trap endpoints doubled: configurations numbered as the backend does, renames, and uplink
 * pages answered by path. `failure` makes every request fail with no network or that status.
 */
export class TrapBackend {
  readonly requests: TrapRequest[] = [];
  readonly configs = new Map<string, { incrementalId: number; workingMode: number }>();
  readonly pages = new Map<string, unknown>();
  failure: 'network' | number | null = null;
  private held: (() => void)[] | null = null;

  constructor(identity: IdentityService) {
    GenericApi.install({ rootUrl: 'https://backend.test/', identity, timeoutMs: 30_000, fetch: this.fetch });
  }

  posts(path: string): (Record<string, unknown> | null)[] {
    return this.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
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

  private readonly fetch = (async (input: URL | RequestInfo, init?: RequestInit) => {
    const url = new URL(String(input));
    const request: TrapRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.slice(1) + url.search,
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
    };
    this.requests.push(request);
    const held = this.held;
    if (held) await new Promise<void>((resume) => held.push(resume));
    if (this.failure === 'network') throw new TypeError('Failed to fetch');
    if (this.failure !== null) return reply(this.failure, { error: 'unavailable' });
    return this.answer(request);
  }) as typeof fetch;

  private answer({ method, path, body }: TrapRequest): Response {
    const [, deviceId, what] = /^api\/device\/([^/]+)\/(config|vintrok\/config|vintrok\/title)$/.exec(path) ?? [];
    if (method === 'GET' && what === 'config') {
      const config = this.configs.get(deviceId ?? '');
      return config ? reply(200, { type: 2, deviceId, acknowledged: false, ...config }) : reply(404, { error: 'no configuration' });
    }
    if (method === 'POST' && what === 'vintrok/config' && body) {
      const incrementalId = (this.configs.get(deviceId ?? '')?.incrementalId ?? 0) + 1;
      this.configs.set(deviceId ?? '', { incrementalId, workingMode: Number(body['workingMode']) });
      return reply(200, { type: 2, deviceId, incrementalId, acknowledged: false, workingMode: body['workingMode'] });
    }
    if (method === 'POST' && what === 'vintrok/title' && body) {
      return reply(200, { type: 2, deviceId, name: body['name'], customerId: 3, lat: 51.2, lng: 4.4, lastModificationDate: 7 });
    }
    const page = method === 'GET' ? this.pages.get(path) : undefined;
    return page === undefined ? reply(404, { error: 'not found' }) : reply(200, page);
  }
}
