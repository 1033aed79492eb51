/*
 * Runs the device endpoints against a scripted backend and checks the paths they request, the
 * records they return and the errors they raise. Each test scripts its answers first, then calls
 * the shared API instance, and may afterwards compare the recorded requests. The backend and the
 * log capture are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentityService } from '../platform/identity.fake';
import { log, type LogLevel } from '../platform/log';
import { scriptedBackend, type ScriptedBackend } from '../test/scripted-backend';
import { DeviceAPi } from './device.api';
import { JsonReadError } from './beans/json.reader';
import { VintrokDeviceStateBean } from './beans/device-state.bean';

/**
 * Looks the instance up at each use. The tables below wrap their calls in functions, so it is
 * first reached inside a test, after the backend is set up.
 */
const api = () => DeviceAPi.instance;
const trapState = { type: 2, deviceId: 'abc', batteryLevel: 1, temperature: 20 };
/**
 * A plain shape for toMatchObject, which checks name, status and message without needing the error
 * class.
 */
const statusError = (status: number, what: string) => ({ name: 'BackendStatusError', status, message: `${what}: the backend answered ${status}` });

describe('device endpoints', () => {
  let backend: ScriptedBackend;
  let lines: [LogLevel, string][];
  let release: () => void;
  beforeEach(() => {
    backend = scriptedBackend(new FakeIdentityService());
    lines = [];
    release = log.capture((level, line) => lines.push([level, line]));
  });
  // Calls the function that log.capture returned for this test, so each capture is paired with one
  // release.
  afterEach(() => release());

  it('is one shared instance', () => {
    expect(DeviceAPi.instance).toBe(DeviceAPi.instance);
  });

  it('asks for listings by path and page token', async () => {
    // These are the expected requests in the order of the calls below. Tokens must arrive encoded:
    // "t/2" as t%2F2 and "a+b=" as a%2Bb%3D, since a bare plus in a query is commonly decoded as a
    // space.
    const paths = [
      'api/device/list',
      'api/device/list?cursor=abc',
      'api/device/list/since/1700000000123',
      'api/device/list/since/5?cursor=t%2F2',
      'api/device/state/list',
      'api/device/42/state/list',
      'api/device/42/state/list?cursor=a%2Bb%3D',
    ];
    for (const path of paths) backend.answer(`GET ${path}`, { items: [] });
    // Scripts this path a second time, after the loop gave it an empty page, so that the call with
    // "abc" has a next token to return.
    backend.answer('GET api/device/list?cursor=abc', { items: [{ deviceId: 'd' }], nextPageToken: 'n' });
    await api().getMyDevices(null);
    expect((await api().getMyDevices('abc')).nextPageToken).toBe('n');
    await api().getMyDevicesSince(null, 1700000000123);
    await api().getMyDevicesSince('t/2', 5);
    await api().getMyDeviceStates(null);
    await api().getCustomerDeviceStates(42, null);
    await api().getCustomerDeviceStates(42, 'a+b=');
    // Comparing the whole list also catches a request that is missing, repeated or out of order.
    expect(backend.paths()).toEqual(paths.map((path) => `GET ${path}`));
  });

  it.each([
    ['an empty JSON list', [], 'JsonReadError: my device states page: expected a JSON object'],
    ['a bad item', { items: [{ name: 'no id' }] }, 'JsonReadError: missing required key "deviceId"'],
    ['a token that is no text', { items: [], nextPageToken: 5 }, 'JsonReadError: "nextPageToken" must be a string'],
  ])('fails a state listing body of %s rather than reading it as an empty page', async (_name, body, failure) => {
    backend.answer('GET api/device/state/list', body);
    // The catch turns the rejection into a value, so class and message are checked in one
    // comparison. Should the call succeed, the expression is false and does not equal the expected
    // text.
    const failed = await api().getMyDeviceStates(null).catch((e: unknown) => e);
    expect(failed instanceof JsonReadError && `${failed.name}: ${failed.message}`).toBe(failure);
  });

  // Each row's last text is the listing name that must open the error message, which tells a
  // maintainer which of the similar calls failed.
  it.each([
    ['getMyDevices', () => api().getMyDevices(null), 'api/device/list', 'my devices page'],
    ['getMyDevicesSince', () => api().getMyDevicesSince(null, 3), 'api/device/list/since/3', 'my devices since page'],
    ['getCustomerDevicesNew', () => api().getCustomerDevicesNew(4, null), 'api/device/4/list', 'customer devices page'],
    ['getMyDeviceStates', () => api().getMyDeviceStates(null), 'api/device/state/list', 'my device states page'],
    ['getCustomerDeviceStates', () => api().getCustomerDeviceStates(4, null), 'api/device/4/state/list', 'customer device states page'],
  ])('%s fails on an error answer and on a body that is no page, naming the listing', async (_name, call, path, what) => {
    backend.answer(`GET ${path}`, { error: 'forbidden' }, 403);
    await expect(call()).rejects.toMatchObject(statusError(403, what));
    // The status must be judged before the body: this page is not JSON either, but the failure has
    // to report 502 and not a parse error.
    backend.answer(`GET ${path}`, '<html><body>502 Bad Gateway</body></html>', 502);
    await expect(call()).rejects.toMatchObject(statusError(502, what));
    // Without an error status, a similar HTML page gets as far as the parser and fails there.
    backend.answer(`GET ${path}`, '<html>captive portal</html>');
    await expect(call()).rejects.toEqual(new JsonReadError(`${what}: the body is not JSON`));
    // The body is valid JSON, a string of one letter, so parsing succeeds and the check for an
    // object is what rejects it.
    backend.answer(`GET ${path}`, '"x"');
    await expect(call()).rejects.toEqual(new JsonReadError(`${what}: expected a JSON object`));
    // The failures reach the caller as rejections only; none of the four leaves a log line.
    expect(lines).toEqual([]);
  });

  it('reads one customer page with its token, and fails without network', async () => {
    backend.answer('GET api/device/7/list', { items: [{ deviceId: 'a' }], nextPageToken: 't' });
    const page = await api().getCustomerDevicesNew(7, null);
    expect([page.items.length, page.nextPageToken]).toEqual([1, 't']);

    backend.fail('GET api/device/8/list', 'network');
    await expect(api().getCustomerDevicesNew(8, null)).rejects.toThrow('Failed to fetch');
  });

  it('passes transport failures of listings on', async () => {
    backend.fail('GET api/device/list', 'network');
    await expect(api().getMyDevices(null)).rejects.toThrow('Failed to fetch');
  });

  it('reads one device, null only when the backend does not know it, and one state of its family', async () => {
    backend.answer('GET api/device/abc', { deviceId: 'abc', name: 'Kelder' }).answer('GET api/device/state/get/abc', trapState);
    expect((await api().getDevice('abc'))?.name).toBe('Kelder');
    expect(await api().getDeviceState('abc')).toBeInstanceOf(VintrokDeviceStateBean);
    // No answer is scripted for this id. Null is kept for an unknown device, so the 500 and 502
    // answers below must reject instead of passing for one.
    expect(await api().getDevice('gone')).toBeNull();
    backend.answer('GET api/device/busy', { error: 'unavailable' }, 500).answer('GET api/device/proxied', '<html>Bad Gateway</html>', 502);
    await expect(api().getDevice('busy')).rejects.toMatchObject(statusError(500, 'device'));
    await expect(api().getDevice('proxied')).rejects.toMatchObject(statusError(502, 'device'));
    backend.answer('GET api/device/state/get/gone', { error: 'not found' }, 404);
    // Unlike getDevice, asking for the state of an unknown device rejects with the 404 instead of
    // returning null.
    await expect(api().getDeviceState('gone')).rejects.toMatchObject(statusError(404, 'device state'));
    backend.answer('GET api/device/odd', { name: 'no id' });
    await expect(api().getDevice('odd')).rejects.toThrow(JsonReadError);
  });

  it('moves a device by posting its new position and reads the answer', async () => {
    backend.answer('POST api/device/abc/newLocation/51.2/4.0', { deviceId: 'abc', lat: 51.2, lng: 4 });
    // The spy records the arguments and still runs the real method, so the scripted answer is
    // used.
    const post = vi.spyOn(api(), 'postWithoutBody');
    const moved = await api().newLocationDevice('abc', 51.2, 4);
    expect([moved.lat, moved.lng]).toEqual([51.2, 4]);
    // The whole latitude or longitude is written with a decimal: the number 4 becomes "4.0" in the
    // path, while 51.2 stays as it is.
    expect(post).toHaveBeenCalledWith('api/device/abc/newLocation/51.2/4.0');
  });

  it('keeps ids from outside inside their path segment', async () => {
    // An unencoded slash would turn this id into a path to another endpoint; as %2F it stays one
    // segment. In the next id the question mark and hash would otherwise start a query and a
    // fragment.
    await api().getDevice('../user/permissions');
    await api().getDevice('a b?c#d');
    expect(backend.paths()).toEqual(['GET api/device/..%2Fuser%2Fpermissions', 'GET api/device/a%20b%3Fc%23d']);
    // Percent-encoding leaves dots unchanged, and a URL resolves a ".." segment to its parent, so
    // this id has to be refused rather than encoded.
    await expect(api().getDevice('..')).rejects.toThrow();
  });
});
