/*
 * Drives the off-thread exchange end to end without a real worker: a message channel joins the
 * page side to the worker side, and requests enter through GenericApi as the app's own do. A
 * request travels as a message to the serving side, which calls the test's backend function and
 * posts the answer back. Each test builds its own pair and hands its close function to the shared
 * cleanup. The cases cover answers passed through, a single worker start, network failure, timeout
 * with abort, and the fallback after a worker error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentityService } from '../platform/identity.fake';
import { sendFailureReason } from '../store/middlewares/pipeline';
import { capturedLog } from '../test/captured-log';
import { fetchExchange, GenericApi, NetworkError, type Exchange } from './generic';
import { offThreadExchange, serveExchanges, type ExchangeWorker, type ExchangeWorkerScope } from './off-thread-exchange';

const ROOT = 'https://backend.test/';

/** The page side and the worker side joined by a real message channel; the worker fetches with `backend`. */
function joined(backend: typeof fetch, fallback: Exchange = () => Promise.reject(new Error('not on the page'))) {
  // Each end of the channel stands in for one side. Assigning onmessage to a port also starts it,
  // so neither side needs to call start().
  const channel = new MessageChannel();
  const worker = channel.port1 as unknown as ExchangeWorker;
  serveExchanges(channel.port2 as unknown as ExchangeWorkerScope, fetchExchange(backend));
  // A spy, so that tests can count how often the page side asks for a worker.
  const starts = vi.fn(() => worker);
  const exchange = offThreadExchange(starts, fallback);
  const identity = new FakeIdentityService({ uid: 'u1', displayName: '', email: 'a@b.c', photoURL: '' });
  // Installing again keeps the same exchange and worker and changes only the timeout.
  const install = (timeoutMs = 30_000) => GenericApi.install({ rootUrl: ROOT, identity, timeoutMs, exchange });
  install();
  return { worker, starts, exchange, install, close: () => channel.port1.close() };
}

describe('requests off the page', () => {
  const log = capturedLog();
  let close = () => {};
  // Reads the variable when the test ends, so it closes the pair that test made.
  afterEach(() => close());

  it.each([
    ['a listing', 200, '{"items":[]}'],
    ['a server error', 500, '<html>boom</html>'],
    ['an answer without a body', 204, ''],
  ])('hands back %s as the backend gave it', async (_, status, body) => {
    const sent: { url: string; init: RequestInit | undefined }[] = [];
    const pair = joined(async (input, init) => {
      sent.push({ url: String(input), init });
      // The Response constructor throws for a 204 with any body, even an empty string, so null is
      // passed here; the page still reads it as ''.
      return new Response(status === 204 ? null : body, { status });
    });
    close = pair.close;
    const response = await new GenericApi().post('api/log/device/7?x=1', { toJson: () => ({ a: 1 }) }, 'key-1');
    expect(response).toEqual({ status, body });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe('https://backend.test/api/log/device/7?x=1');
    expect(sent[0]?.init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { Authorization: 'Bearer token-u1', 'Idempotency-Key': 'key-1' } });
  });

  it.each([
    ['at the first request', false],
    ['ahead, when prepared', true],
  ])('starts its worker %s, once', async (_, prepared) => {
    const pair = joined(async () => new Response('{}'));
    close = pair.close;
    expect(pair.starts).not.toHaveBeenCalled();
    if (prepared) {
      new GenericApi().prepare();
      expect(pair.starts).toHaveBeenCalledTimes(1);
    }
    await new GenericApi().get('api/a');
    await new GenericApi().get('api/b');
    expect(pair.starts).toHaveBeenCalledTimes(1);
  });

  it('fails as fetch does when no answer came, so the failure reads as the network', async () => {
    const pair = joined(async () => {
      // Only the message crosses the channel. The page side builds a new TypeError from it, which
      // is what the assertions below see.
      throw new TypeError('Failed to fetch');
    });
    close = pair.close;
    const failure = await new GenericApi().get('api/a').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(sendFailureReason(failure)).toBe('network');
  });

  it('times out as on the page, and stops the request in the worker, whose late answer is dropped there', async () => {
    let inWorker: AbortSignal | undefined;
    let late: (r: Response) => void = () => {};
    const pair = joined((input, init) => {
      if (String(input).endsWith('/slow')) {
        inWorker = init?.signal ?? undefined;
        return new Promise<Response>((resolve) => (late = resolve));
      }
      return Promise.resolve(new Response('quick'));
    });
    close = pair.close;
    // Five milliseconds, so the slow request, which stays unanswered until the test resolves it,
    // runs out of time at once.
    pair.install(5);
    const failure = await new GenericApi().get('api/slow').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    // The abort reaches the serving side as a message, some time after the page's own failure, so
    // it has to be waited for.
    await vi.waitFor(() => expect(inWorker?.aborted).toBe(true));

    const heard: unknown[] = [];
    const taking = pair.worker.onmessage;
    // Listens in front of the page side's handler and still passes each event on; without that the
    // quick request below would never settle.
    pair.worker.onmessage = (event) => {
      heard.push(event.data);
      taking?.(event);
    };
    // The abort already removed this id from the running exchanges, so its answer is not posted.
    late(new Response('late'));
    // Answers keep their order: had the late one been sent, it would come first.
    const quick = await pair.exchange({ method: 'GET', url: `${ROOT}api/quick`, headers: {}, body: null, signal: new AbortController().signal });
    expect(quick.body).toBe('quick');
    expect(heard).toEqual([expect.objectContaining({ body: 'quick' })]);
  });

  it('fails what was waiting when the worker cannot run, and sends from the page from then on', async () => {
    const onPage = vi.fn<Exchange>(async () => ({ status: 200, body: 'from the page' }));
    // This backend never answers, which keeps the first request waiting until the worker fails.
    const pair = joined(() => new Promise<Response>(() => {}), onPage);
    close = pair.close;
    const waiting = new GenericApi().get('api/a').catch((e: unknown) => e);
    await vi.waitFor(() => expect(pair.worker.onerror).not.toBeNull());
    pair.worker.onerror?.(new ErrorEvent('error', { message: 'worker script not found' }));
    expect(sendFailureReason(await waiting)).toBe('network');
    expect((await new GenericApi().get('api/b')).body).toBe('from the page');
    // One call, for api/b: the request that was waiting is rejected and not sent again from the
    // page.
    expect(onPage).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([['error', expect.stringContaining('worker script not found')]]);
  });
});
