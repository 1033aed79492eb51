import { describe, expect, it, vi } from 'vitest';
import { LocationError } from './location';
import { BrowserLocationService } from './location.browser';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const failure = (code: number) => ({ code, message: `code ${code}`, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT: 3 });
const position = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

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
    const [ok, fail] = geolocation.watchPosition.mock.calls[0]!;
    ok(position(51.2, 4.4) as GeolocationPosition);
    fail(failure(POSITION_UNAVAILABLE) as GeolocationPositionError);
    expect([seen, ended]).toEqual([[{ latitude: 51.2, longitude: 4.4 }], false]);
    fail(failure(PERMISSION_DENIED) as GeolocationPositionError);
    expect(ended).toBe(true);
    subscription.unsubscribe();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(17);
  });

  it('gives one current fix, or a LocationError, and asks the permission through it', async () => {
    const { service, geolocation } = browser('denied');
    geolocation.getCurrentPosition.mockImplementationOnce((ok: PositionCallback) => ok(position(51, 4) as GeolocationPosition));
    expect(await service.currentPosition()).toEqual({ latitude: 51, longitude: 4 });
    geolocation.getCurrentPosition.mockImplementation((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail(failure(PERMISSION_DENIED) as GeolocationPositionError),
    );
    await expect(service.currentPosition()).rejects.toThrow(LocationError);
    expect(await service.requestPermission()).toBe('denied');
  });
});
