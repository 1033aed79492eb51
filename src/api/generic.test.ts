import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentityService } from '../platform/identity.fake';
import { apiPath, fetchExchange, GenericApi, NetworkError, UnsafePathSegmentError } from './generic';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The answer is a function because a Response body can be read only once; each request needs a new
 * one.
 */
function server(answer: () => Response | Promise<Response> = () => new Response('{}')) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (input: URL | RequestInfo, init?: RequestInit) => {
    // Recorded before the answer is made, so a request whose answer fails is still in the list.
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: init?.headers as Record<string, string>,
      body: init?.body,
    });
    return answer();
  });
  return { sent, fetch: fetch as unknown as typeof globalThis.fetch };
}

const ROOT = 'https://backend.test/';

describe('GenericApi', () => {
  let identity: FakeIdentityService;
  beforeEach(() => {
    identity = new FakeIdentityService({ uid: 'u1', displayName: '', email: 'a@b.c', photoURL: '' });
  });
  const install = (fetch: typeof globalThis.fetch, timeoutMs = 30_000) =>
    GenericApi.install({ rootUrl: ROOT, identity, timeoutMs, exchange: fetchExchange(fetch) });

  it('sends a path with a cursor query unchanged, with the bearer token', async () => {
    const { sent, fetch } = server();
    install(fetch);
    // The cursor is already encoded here; encoding it again would turn "%3D" into "%253D".
    await new GenericApi().get('api/device/list?cursor=abc%3D%3D');
    expect(sent[0]).toMatchObject({
      url: 'https://backend.test/api/device/list?cursor=abc%3D%3D',
      method: 'GET',
      headers: { Authorization: 'Bearer token-u1' },
    });
  });

  // No status is thrown at this level; the endpoint classes judge it.
  it('returns an error answer as a response', async () => {
    const { fetch } = server(() => new Response('<html>boom</html>', { status: 500 }));
    install(fetch);
    const response = await new GenericApi().get('api/portaluser');
    expect(response).toMatchObject({ status: 500, body: '<html>boom</html>' });
  });

  it('sends exactly "Bearer " when nobody is signed in', async () => {
    await identity.signOut();
    const { sent, fetch } = server();
    install(fetch);
    await new GenericApi().delete('api/log/device/7');
    // The exact comparison also shows that no idempotency header is sent when no key is given.
    expect(sent[0]?.headers).toEqual({ Authorization: 'Bearer ' });
    expect(sent[0]?.method).toBe('DELETE');
  });

  it('posts the JSON of the record, and nothing for postWithoutBody', async () => {
    const { sent, fetch } = server();
    install(fetch);
    const api = new GenericApi();
    await api.post('api/log/device/create', { toJson: () => ({ comment: 'één', time: 5 }) });
    await api.postWithoutBody('api/device/x/newLocation/51.2/4');
    expect(sent.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"comment":"één","time":5}'],
      ['POST', null],
    ]);
    // The headers hold no content type, although the body is JSON.
    expect(Object.keys(sent[0]?.headers ?? {})).toEqual(['Authorization']);
  });

  it('fails a request that hangs past the time-out like a network error', async () => {
    // This promise never settles by itself; like a real fetch, it rejects only once the signal
    // aborts.
    const fetch = ((_: unknown, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      })) as typeof globalThis.fetch;
    install(fetch, 20);
    // After 20 ms the signal aborts, and send sees that and replaces the abort reason with a
    // NetworkError.
    await expect(new GenericApi().get('api/portaluser')).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('apiPath', () => {
  it.each([
    ['an ordinary id stays byte-identical', 'A1b2-C3_d.e~', 'api/device/A1b2-C3_d.e~/config'],
    ['a slash cannot reach another path', 'x/../../admin', 'api/device/x%2F..%2F..%2Fadmin/config'],
    ['a question mark cannot start a query', 'x?cursor=1', 'api/device/x%3Fcursor%3D1/config'],
    ['a hash cannot cut the path', 'x#y', 'api/device/x%23y/config'],
    ['a percent sign is not decoded later', '%2F', 'api/device/%252F/config'],
  ])('%s', (_name, id, path) => {
    expect(apiPath`api/device/${id}/config`).toBe(path);
    // The URL parser must leave the path as it is: an unencoded "?" or "#" would end the pathname
    // early, and "/../" would be resolved away.
    expect(new URL(ROOT + path).pathname).toBe(`/${path}`);
  });

  // Encoding cannot help with these: dots stay dots, so ".." would turn "api/device/../config"
  // into "api/config", and an empty id would leave an empty segment.
  it.each(['', '.', '..'])('refuses the segment %j', (id) => {
    expect(() => apiPath`api/device/${id}/config`).toThrow(UnsafePathSegmentError);
  });

  it('encodes values after the "?" as query values', () => {
    // An unencoded "&" would start a second parameter, "b=c".
    expect(apiPath`api/device/${'d 1'}/list?cursor=${'a&b=c'}`).toBe('api/device/d%201/list?cursor=a%26b%3Dc');
  });
});
