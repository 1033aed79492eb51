import type { IdentityService } from '../platform/identity';
import { GenericApi } from './generic';

export interface LogRequest {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown> | null;
}

/** Every request fails this way: no network, a body that is no JSON, or an answer with this status. */
export type LogBackendFailure = 'network' | 'unreadable' | number;

const CREATE_TYPES: Readonly<Record<string, readonly number[]>> = {
  'api/log/device/create': [0, 1, 5],
  'api/log/device/create/maintenance': [2],
  'api/log/device/create/counter': [3],
};

const reply = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

/**
 * The log endpoints doubled with a store of their own, answering as the backend does: a created
 * log gets an id and an author; a log of an unknown device, a type the endpoint does not take and
 * an unknown log to delete are refused. Pages are answered by path.
 */
export class LogBackend {
  readonly requests: LogRequest[] = [];
  /** Stored logs by id, in creation order. */
  readonly stored = new Map<string, Record<string, unknown>>();
  readonly pages = new Map<string, unknown>();
  failure: LogBackendFailure | null = null;
  private held: (() => void)[] | null = null;

  constructor(
    identity: IdentityService,
    readonly devices = new Set(['D1', 'D2']),
  ) {
    GenericApi.install({ rootUrl: 'https://backend.test/', identity, timeoutMs: 30_000, fetch: this.fetch });
  }

  /** The bodies of the creations that were asked for, in order. */
  get creations(): Record<string, unknown>[] {
    return this.requests.filter((r) => r.method === 'POST').map((r) => r.body ?? {});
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
    const request: LogRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.slice(1) + url.search,
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
    };
    this.requests.push(request);
    const held = this.held;
    if (held) await new Promise<void>((resume) => held.push(resume));
    if (this.failure === 'network') throw new TypeError('Failed to fetch');
    if (this.failure === 'unreadable') return reply(200, '<html>captive portal</html>');
    if (this.failure !== null) return reply(this.failure, { error: 'unavailable' });
    return this.answer(request);
  }) as typeof fetch;

  private answer({ method, path, body }: LogRequest): Response {
    if (method === 'POST') {
      const types = CREATE_TYPES[path];
      if (!types || !body) return reply(404, { error: 'not found' });
      if (!this.devices.has(String(body['deviceId']))) return reply(404, { error: 'device not found' });
      if (!types.includes(Number(body['type']))) return reply(400, { error: 'wrong type' });
      const deviceLogId = `L${this.stored.size + 1}`;
      const stored = { ...body, deviceLogId, author: 'Ann', authorId: 'uid-ann' };
      this.stored.set(deviceLogId, stored);
      return reply(200, stored);
    }
    if (method === 'DELETE') {
      const stored = this.stored.get(decodeURIComponent(path.replace('api/log/device/', '')));
      return stored ? reply(200, stored) : reply(404, { error: 'log not found' });
    }
    return this.pages.has(path) ? reply(200, this.pages.get(path)) : reply(404, { error: 'not found' });
  }
}
