/*
 * Checks what the device log state brings back after a save: the queue of unsynced changes in
 * full, and a trimmed cache of loaded logs for the devices opened last. Most states are built
 * through the root reducer, sent through JSON text and back, and compared with the state before or
 * with worked-out ids. Damaged queues and caches are mostly given straight to
 * `DeviceLogState.fromJson`, where one bad entry must not cost the others.
 */
import { capturedLog } from '../../test/captured-log';
import { describe, expect, it } from 'vitest';
import { CounterLogBean, DeviceLogBean, DeviceLogMaintenanceBean, DeviceLogType } from '../../api/beans/devicelog.bean';
import { DeleteDeviceLog, DevicesLogResult, NewDeviceLogs } from '../actions/actions.devicelogs';
import { appReducer } from '../reducers/reducer.app';
import { AppState } from './state.app';
import { DeviceLogState, UnsyncedLog } from './state.devicelogs';

const T = 1_700_000_000_000;
/**
 * The trip through text matters: without it, dates and class instances could reach the readers in
 * a form that a file cannot hold.
 */
const reload = (state: AppState) => AppState.fromJson(JSON.parse(JSON.stringify(state.toJson())));

describe('saved device log queue', () => {
  const logged = capturedLog();

  it('comes back in order with its ids and kinds; the paging does not', () => {
    const actions = [
      DevicesLogResult([DeviceLogBean.fromJson({ deviceId: 'D1', deviceLogId: 'L1', time: 1 })], 'T1', 'D1'),
      NewDeviceLogs(new DeviceLogBean('D1', 'een', T, 0)),
      NewDeviceLogs(new DeviceLogBean('D1', 'twee', T, 0)),
      NewDeviceLogs(new DeviceLogMaintenanceBean(true, false, true, false, false, 'D1', T)),
      NewDeviceLogs(new CounterLogBean('D1', 3, T, new Date(0))),
      DeleteDeviceLog('L1'),
    ];
    const state = actions.reduce(appReducer, AppState.initState());
    const restored = reload(state).deviceLogState;
    // The first action loads a log and queues nothing; the four new logs and the deletion make
    // five.
    expect(restored.unsyncedLogs).toHaveLength(5);
    // toStrictEqual compares classes too, so a maintenance or counter log that came back as a
    // plain log would fail.
    expect(restored.unsyncedLogs).toStrictEqual(state.deviceLogState.unsyncedLogs);
    expect([restored.lDevice, restored.nPageToken]).toEqual([null, null]);
  });

  it.each([
    ['a file from before the queue was saved', {}],
    ['a queue that is no list', { deviceLogState: { unsyncedLogs: 'x' } }],
  ])('starts with an empty queue from %s', (_name, envelope) => {
    expect(AppState.fromJson(envelope).deviceLogState.unsyncedLogs).toEqual([]);
  });

  it('skips each queued log that does not read with a line of its own, and keeps the others', () => {
    const good = (clientId: string) => ({ clientId, log: { deviceId: 'D1', time: T, comment: clientId } });
    const state = DeviceLogState.fromJson({ unsyncedLogs: [good('a'), { clientId: 'b', log: { time: T } }, 7, good('c')] });
    expect(state.unsyncedLogs.map((q) => q.clientId)).toEqual(['a', 'c']);
    // Entry b lacks its deviceId and 7 is no object, which gives the two lines.
    expect(logged.lines.filter(([level]) => level === 'error')).toHaveLength(2);
    expect(logged.lines[0]?.[1]).toMatch(/^queued device log skipped: JsonReadError: missing required key "deviceId"/);
  });
});

describe('saved logs of the devices opened last', () => {
  const logged = capturedLog();

  const loaded = (deviceId: string, deviceLogId: string, time: number, json: object = {}) =>
    DeviceLogBean.fromJson({ deviceId, deviceLogId, time, author: 'Ann', ...json });
  const page = (deviceId: string, logs: DeviceLogBean[], token = 'T1') => DevicesLogResult(logs, token, deviceId);
  const savedIds = (state: AppState) => [...reload(state).deviceLogState.logsById.keys()].sort();

  it('come back as loaded, with what the backend added, but without the paging', () => {
    const logs = [
      loaded('D1', 'L1', T, { comment: 'Achter de container', admin: true, path: 'p/1.jpg', workOrderId: 'W1', value: 2 }),
      loaded('D1', 'L2', T - 1, { type: DeviceLogType.maintenance, food: true, battery: true }),
      loaded('D1', 'L3', T - 2, { type: DeviceLogType.emptying }),
    ];
    // The second result names no device, so D9 does not count as opened and its log S1 is not
    // saved.
    const state = [page('D1', logs), DevicesLogResult([loaded('D9', 'S1', T)])].reduce(appReducer, AppState.initState());
    const restored = reload(state).deviceLogState;
    expect([...restored.logsById.values()]).toStrictEqual(logs);
    expect([restored.openedDevices, restored.lDevice, restored.nPageToken]).toEqual([['D1'], null, null]);
    expect(logged.lines.filter(([level]) => level === 'error')).toEqual([]);
  });

  it('keep a first page of each device, and also its newest 20 notes and newest emptying', () => {
    const detections = Array.from({ length: 60 }, (_, i) => loaded('D1', `det${i}`, T - i, { type: DeviceLogType.detections }));
    const notes = Array.from({ length: 25 }, (_, i) => loaded('D1', `note${i}`, T - 100 - i));
    const emptyings = [loaded('D1', 'emp0', T - 200, { type: DeviceLogType.emptying }), loaded('D1', 'emp1', T - 201, { type: DeviceLogType.emptying })];
    const state = appReducer(AppState.initState(), page('D1', [...emptyings, ...notes, ...detections]));
    // The 50 newest logs are all detections, det0 to det49. Notes and emptyings are older and stay
    // only through their own limits: note0 to note19 and emp0, which makes 71 in all. The page
    // lists the oldest kinds first, so the choice has to rest on time and not on the order
    // received.
    const kept = [...detections.slice(0, 50), ...notes.slice(0, 20), emptyings[0]!].map((l) => l.deviceLogId);
    expect(savedIds(state)).toEqual(kept.sort());
  });

  it('keep the 50 devices whose logs arrived last, a later page making a device the newest again', () => {
    const pages = Array.from({ length: 55 }, (_, i) => page(`D${i}`, [loaded(`D${i}`, `L${i}`, T)]));
    const state = [...pages, page('D2', [], '*')].reduce(appReducer, AppState.initState());
    const devices = [...Array.from({ length: 48 }, (_, i) => `D${i + 7}`), 'D2'];
    const saved = reload(state).deviceLogState;
    // The later page of D2 is empty but still moves it to the end. Of the 55 devices the last 50
    // are D6 to D54 and D2; D0, D1, D3, D4 and D5 go. The earlier log L2 is kept along with its
    // device.
    expect(saved.openedDevices).toEqual(['D6', ...devices]);
    expect([...saved.logsById.keys()]).toEqual(['L6', ...devices.map((d) => d.replace('D', 'L'))]);
  });

  // The queue is read beside each damaged cache, because a broken cache must not cost a log that
  // is still unsynced.
  const queue = { unsyncedLogs: [new UnsyncedLog('a', new DeviceLogBean('D1', 'secret note', T, 0)).toJson()] };
  const good = (deviceId: string) => ({ deviceId, logs: [{ deviceLogId: `${deviceId}-1`, time: T, comment: 'secret cached note' }] });
  it.each([
    ['a cache that is no object', 7, [], 1],
    ['devices that are no list', { devices: {} }, [], 1],
    ['a device without id between good ones', { devices: [good('D1'), { logs: [] }, good('D2')] }, ['D1-1', 'D2-1'], 1],
    ['a log without time beside a good one', { devices: [{ deviceId: 'D1', logs: [{ deviceLogId: 'x', comment: 'secret' }, ...good('D1').logs] }] }, ['D1-1'], 1],
  ])('read from %s keep what reads and the queue, with a line for each entry that does not', (_name, cache, ids, errors) => {
    const state = DeviceLogState.fromJson(queue, cache);
    expect([...state.logsById.keys()]).toEqual(ids);
    expect(state.unsyncedLogs.map((q) => q.clientId)).toEqual(['a']);
    const errorLines = logged.lines.filter(([level]) => level === 'error').map(([, line]) => line);
    expect(errorLines).toHaveLength(errors);
    // The note texts contain `secret` so that an error line quoting what a user wrote is caught
    // here.
    expect(errorLines.join()).not.toContain('secret');
  });
});
