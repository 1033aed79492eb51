/*
 * Runs the device log calls against a scripted backend that records each request and answers from
 * prepared data. Covered are the route a log type leads to, paging, and which error comes out of
 * which failure. The backend is renewed before each test, while the API instance is shared; that
 * works because the instance keeps no transport of its own.
 */
import { BackendStatusError } from './backend-status';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeIdentityService } from '../platform/identity.fake';
import { CounterLogBean, DeviceLogBean, DeviceLogMaintenanceBean } from './beans/devicelog.bean';
import { JsonReadError } from './beans/json.reader';
import { DeviceLogsAPi, toDeviceLogsList } from './devicelogs.api';
import { logEndpoints } from '../test/log-endpoints';
import { scriptedBackend, type ScriptedBackend } from '../test/scripted-backend';

const T = 1_700_000_000_000;
const api = () => DeviceLogsAPi.instance;
/**
 * The smallest log the page tests use; the bad log further down lacks the id and the time, and
 * fails to read.
 */
const item = (deviceLogId: string, time: number) => ({ deviceId: 'D1', deviceLogId, time });

describe('device log endpoints', () => {
  let backend: ScriptedBackend;
  beforeEach(() => {
    backend = scriptedBackend(new FakeIdentityService());
    logEndpoints(backend);
  });

  // The type number picks the route, not the class: the last row is a plain DeviceLogBean, yet
  // type 2 sends it to the maintenance endpoint.
  it.each([
    ['a note', new DeviceLogBean('D1', 'Lokaas op', T, 0), 'api/log/device/create'],
    ['an emptying', new DeviceLogBean('D1', '', T, 1), 'api/log/device/create'],
    ['a relocation', new DeviceLogBean('D1', '51.2,4.0', T, 5), 'api/log/device/create'],
    ['a maintenance visit', new DeviceLogMaintenanceBean(false, true, false, false, false, 'D1', T), 'api/log/device/create/maintenance'],
    ['a count', new CounterLogBean('D1', 4, T, new Date(Date.UTC(2024, 0, 1))), 'api/log/device/create/counter'],
    ['a plain log of type 2', new DeviceLogBean('D1', '', T, 2), 'api/log/device/create/maintenance'],
  ])('posts %s to its endpoint and answers the stored log', async (_name, log, path) => {
    const stored = await api().submitDeviceLogs(log, 'client-1');
    // Comparing the whole list also proves that one submit makes exactly one request.
    expect(backend.requests).toEqual([{ method: 'POST', path, body: log.toJson(), key: 'client-1' }]);
    expect(stored).toMatchObject({ deviceId: 'D1', time: T, type: log.type, deviceLogId: 'L1', author: 'Ann' });
    // The class of the answer follows the type as well: the plain log of type 2 comes back as a
    // maintenance bean, the count as a plain log.
    expect(stored.constructor).toBe(log.type === 2 ? DeviceLogMaintenanceBean : DeviceLogBean);
  });

  it('deletes by the log id, without a body, and answers the deleted log', async () => {
    const stored = await api().submitDeviceLogs(new DeviceLogBean('D1', 'weg', T, 0));
    const deleted = await api().deleteDeviceLog(stored.markDeleted(), 'client-2');
    // Request 0 is the creation, which gave the log the id L1 that this path is built from.
    expect(backend.requests[1]).toEqual({ method: 'DELETE', path: 'api/log/device/L1', body: null, key: 'client-2' });
    expect(deleted).toMatchObject({ deviceLogId: 'L1', comment: 'weg' });
  });

  it('asks for the first page and for a cursor, encoded, and reads each page in order with its token', async () => {
    // Answers are filed under the encoded route, so "D 1" must be asked for as "D%201" and the
    // cursor "a/b=" as "a%2Fb%3D".
    backend.answer('GET api/log/device/D%201/list', { items: [item('L2', 2), item('L1', 1)], nextPageToken: 'a/b=' });
    backend.answer('GET api/log/device/D%201/list?cursor=a%2Fb%3D', { items: [item('L0', 0)] });
    const first = await api().getDeviceLogs('D 1');
    const next = await api().getDeviceLogsCursor('D 1', 'a/b=');
    expect([first.logs.map((l) => l.deviceLogId), first.nextPageToken]).toEqual([['L2', 'L1'], 'a/b=']);
    expect([next.logs.map((l) => l.deviceLogId), next.nextPageToken]).toEqual([['L0'], null]);
  });

  it.each([
    ['items null', { items: null }],
    ['no items', { nextPageToken: 'x' }],
  ])('reads a page with %s as no logs', (_name, json) => {
    expect(toDeviceLogsList(json)).toEqual([]);
  });

  it('fails a whole page for one bad log', async () => {
    // The good log L1 is not returned on its own, so a caller cannot take a partial page for a
    // full one.
    backend.answer('GET api/log/device/D1/list', { items: [item('L1', 1), { deviceId: 'D1' }] });
    await expect(api().getDeviceLogs('D1')).rejects.toThrow(JsonReadError);
  });

  // The flag parts answers that a repeat would get again from those that may change: a 401 with a
  // new token, a 408 or 429 with time, a 500 or 503 once the backend recovers.
  it.each([
    [400, true],
    [403, true],
    [404, true],
    [422, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('fails on a %i answer, refused for good: %s, also for a listing', async (status, forGood) => {
    backend.failure = status;
    const failure = { name: 'BackendStatusError', status, refusedForGood: forGood };
    await expect(api().submitDeviceLogs(new DeviceLogBean('D1', '', T, 0))).rejects.toMatchObject(failure);
    await expect(api().getDeviceLogs('D1')).rejects.toBeInstanceOf(BackendStatusError);
  });

  // Neither failure is a BackendStatusError: fetch's TypeError passes through send unchanged, and
  // a body that is no JSON is noticed only when it is parsed.
  it.each([
    ['no network', 'network' as const, TypeError],
    ['a body that is no JSON', 'unreadable' as const, JsonReadError],
  ])('fails with %s', async (_name, failure, error) => {
    backend.failure = failure;
    await expect(api().submitDeviceLogs(new DeviceLogBean('D1', '', T, 0))).rejects.toThrow(error);
  });
});
