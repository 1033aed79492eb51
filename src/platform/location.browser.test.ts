/*
 * Runs the browser location service against a hand-made `navigator` whose geolocation calls are
 * mocks, so a test decides when the browser answers and with what. Either the test takes the
 * service's callbacks out of the recorded `watchPosition` call and invokes them itself, or it
 * gives `getCurrentPosition` an implementation that answers at once. The first group covers
 * permissions, the watch and the single request. The second runs on fake timers and covers when
 * `currentPosition()` reuses the watch's fix, asks afresh or gives up.
 */
import type { Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationError } from './location';
import { BrowserLocationService, FRESH_FIX_TIMEOUT_MS } from './location.browser';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
/**
 * The service compares `code` with the `PERMISSION_DENIED` on the error object itself, so the
 * constants must be there too; without them a refusal would pass for a missed fix.
 */
const failure = (code: number) => ({ code, message: `code ${code}`, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT: 3 });
const position = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

/**
 * Without `permission`, `permissions` stays undefined, which the service takes as a browser
 * lacking the Permissions API. The mock's watch id, 17, is what `clearWatch` must later receive.
 */
function browser(permission?: PermissionState) {
  const geolocation = {
    watchPosition: vi.fn((_ok: PositionCallback, _fail: PositionErrorCallback) => 17),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  const permissions = permission && { query: vi.fn(async () => ({ state: permission })) };
  const nav = { geolocation, permissions } as unknown as Pick<Navigator, 'geolocation' | 'permissions'>;
  return { service: new BrowserLocationService(nav), geolocation };
}

describe('browser location service', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'denied'],
    [undefined, 'prompt'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    expect(await browser(state).service.permission()).toBe(expected);
  });

  it('passes fixes on, keeps watching after a missed fix, ends at a refusal and stops the watch when left', () => {
    const { service, geolocation } = browser('granted');
    const seen: unknown[] = [];
    let ended = false;
    const subscription = service.positions().subscribe({ next: (fix) => seen.push(fix), complete: () => (ended = true) });
    // Subscribing has already called `watchPosition`, so its recorded arguments are the service's
    // own success and error callbacks.
    const [ok, fail] = geolocation.watchPosition.mock.calls[0]!;
    ok(position(51.2, 4.4) as GeolocationPosition);
    fail(failure(POSITION_UNAVAILABLE) as GeolocationPositionError);
    expect([seen, ended]).toEqual([[{ latitude: 51.2, longitude: 4.4 }], false]);
    fail(failure(PERMISSION_DENIED) as GeolocationPositionError);
    expect(ended).toBe(true);
    // Completion has already run the teardown, so the watch was cleared at the refusal and this
    // call adds nothing to it.
    subscription.unsubscribe();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(17);
  });

  it('gives one current fix, or a LocationError, and asks the permission through it', async () => {
    const { service, geolocation } = browser('denied');
    geolocation.getCurrentPosition.mockImplementationOnce((ok: PositionCallback) => ok(position(51, 4) as GeolocationPosition));
    expect(await service.currentPosition()).toEqual({ latitude: 51, longitude: 4 });
    // Serves two requests: the direct one, and the one inside `requestPermission()`, which after
    // the failure falls back to the state 'denied' from the Permissions API.
    geolocation.getCurrentPosition.mockImplementation((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail(failure(PERMISSION_DENIED) as GeolocationPositionError),
    );
    await expect(service.currentPosition()).rejects.toThrow(LocationError);
    expect(await service.requestPermission()).toBe('denied');
  });
});

describe('current position', () => {
  afterEach(() => vi.useRealTimers());

  /** What became of the request after `ms`: its fix, its failure, or still waiting. */
  async function outcome(request: Promise<unknown>, ms: number) {
    let result: unknown = 'waiting';
    request.then(
      (fix) => (result = fix),
      (e: unknown) => (result = e instanceof LocationError ? 'LocationError' : e),
    );
    // The asynchronous variant also lets promise reactions run, so 0 ms is enough for a request
    // already answered to replace 'waiting'.
    await vi.advanceTimersByTimeAsync(ms);
    return result;
  }

  // Chromium, once a watch has run, answers a request for a new fix only when the position moves.
  it('is the running watch\'s last fix, without a request the browser would leave unanswered', async () => {
    vi.useFakeTimers();
    const { service, geolocation } = browser('granted');
    const watch = service.positions().subscribe();
    const [ok] = geolocation.watchPosition.mock.calls[0]!;
    ok(position(51.2, 4.4) as GeolocationPosition);
    ok(position(51.3, 4.5) as GeolocationPosition);
    expect(await outcome(service.currentPosition(), 0)).toEqual({ latitude: 51.3, longitude: 4.5 });
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    watch.unsubscribe();
  });

  // Both rows make the service forget 51.2, 4.4: the error callback and the teardown each reset
  // the remembered fix to null, so the next request reaches the browser and yields 50.9, 4.1.
  it.each<[string, (fail: PositionErrorCallback, watch: Subscription) => void]>([
    ['the watch missed a fix since', (fail) => fail(failure(POSITION_UNAVAILABLE) as GeolocationPositionError)],
    ['the watch ended', (_fail, watch) => watch.unsubscribe()],
  ])('asks the browser again when %s', async (_name, spoil) => {
    vi.useFakeTimers();
    const { service, geolocation } = browser('granted');
    const watch = service.positions().subscribe();
    const [ok, fail] = geolocation.watchPosition.mock.calls[0]!;
    ok(position(51.2, 4.4) as GeolocationPosition);
    spoil(fail!, watch);
    geolocation.getCurrentPosition.mockImplementation((answer: PositionCallback) => answer(position(50.9, 4.1) as GeolocationPosition));
    expect(await outcome(service.currentPosition(), 0)).toEqual({ latitude: 50.9, longitude: 4.1 });
    watch.unsubscribe();
  });

  it('fails within its time-out when the browser never answers, and asks no longer than that', async () => {
    vi.useFakeTimers();
    const { service, geolocation } = browser('granted');
    const request = service.currentPosition();
    expect(geolocation.getCurrentPosition.mock.calls[0]![2]).toMatchObject({ timeout: FRESH_FIX_TIMEOUT_MS });
    // `getCurrentPosition` is a bare mock here, so only the service's own timer can settle the
    // request. The two waits add up: at 9,999 ms it is still pending, and one more millisecond
    // reaches 10,000 and rejects it.
    expect(await outcome(request, FRESH_FIX_TIMEOUT_MS - 1)).toBe('waiting');
    expect(await outcome(request, 1)).toBe('LocationError');
  });
});
