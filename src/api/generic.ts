import type { IdentityService } from '../platform/identity';

/** Every record that can be sent to the backend. */
export interface JsonSerializable {
  toJson(): Record<string, unknown>;
}

/** The response as received; endpoints decide what a body they cannot read means. */
export interface ApiResponse {
  readonly status: number;
  readonly body: string;
}

export interface ApiRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
  readonly signal: AbortSignal;
}

/**
 * Sends one request and takes its whole answer in; fails as `fetch` does. Where it has a way out
 * that takes time to start, `prepare` starts it ahead of the first request.
 */
export type Exchange = ((request: ApiRequest) => Promise<ApiResponse>) & { readonly prepare?: () => void };

export function fetchExchange(fetchImpl: typeof fetch): Exchange {
  return async ({ method, url, headers, body, signal }) => {
    const response = await fetchImpl(url, { method, headers, body, signal });
    return { status: response.status, body: await response.text() };
  };
}

export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}

export class UnsafePathSegmentError extends Error {
  override readonly name = 'UnsafePathSegmentError';
}

export interface ApiTransport {
  readonly rootUrl: string;
  readonly identity: IdentityService;
  readonly timeoutMs: number;
  /** By default `fetch` on the page. */
  readonly exchange?: Exchange;
}

/** Percent-encodes one path segment; ids that would step out of their place are refused. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new UnsafePathSegmentError(`not a usable path segment: ${JSON.stringify(text)}`);
  }
  return encodeURIComponent(text);
}

/**
 * Builds a relative API path: every value put into the template is encoded, as a path segment
 * before the "?" and as a query value after it. Ids from QR codes and the backend cannot change
 * which resource is asked for.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, i) => {
    path += path.includes('?') ? encodeURIComponent(String(value)) : pathSegment(value);
    path += strings[i + 1] ?? '';
  });
  return path;
}

/** Carries a queued write's client id, so the backend can tell a repeat from a new write. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

let transport: ApiTransport | null = null;

/** Base of every endpoint class; it builds the URL, adds the bearer token and returns the response. */
export class GenericApi {
  static install(next: ApiTransport): void {
    transport = next;
  }

  private static get transport(): ApiTransport {
    if (!transport) throw new Error('GenericApi used before install');
    return transport;
  }

  /** Readies the way to the backend ahead of a first request, such as the ones a sign-in is followed by. */
  prepare(): void {
    GenericApi.transport.exchange?.prepare?.();
  }

  getIdToken(): Promise<string> {
    return GenericApi.transport.identity.getIdToken();
  }

  get(path: string): Promise<ApiResponse> {
    return this.send('GET', path);
  }

  /** With `idempotencyKey`, a repeat of the same write is answered as the first one was, not stored again. */
  post(path: string, bean: JsonSerializable, idempotencyKey?: string): Promise<ApiResponse> {
    return this.send('POST', path, JSON.stringify(bean.toJson()), idempotencyKey);
  }

  postWithoutBody(path: string): Promise<ApiResponse> {
    return this.send('POST', path);
  }

  delete(path: string, idempotencyKey?: string): Promise<ApiResponse> {
    return this.send('DELETE', path, undefined, idempotencyKey);
  }

  private async send(method: string, path: string, body?: string, idempotencyKey?: string): Promise<ApiResponse> {
    const { rootUrl, timeoutMs, exchange = fetchExchange(globalThis.fetch) } = GenericApi.transport;
    const url = new URL(rootUrl + path);
    const token = await this.getIdToken();
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      return await exchange({
        method,
        url: url.href,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(idempotencyKey === undefined ? {} : { [IDEMPOTENCY_HEADER]: idempotencyKey }),
        },
        body: body ?? null,
        signal,
      });
    } catch (e) {
      if (signal.aborted) throw new NetworkError(`${method} ${url.pathname} timed out after ${timeoutMs} ms`);
      throw e;
    }
  }
}
