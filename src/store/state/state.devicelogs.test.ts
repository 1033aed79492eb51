import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CounterLogBean, DeviceLogBean, DeviceLogMaintenanceBean } from '../../api/beans/devicelog.bean';
import { log, type LogLevel } from '../../platform/log';
import { DeleteDeviceLog, DevicesLogResult, NewDeviceLogs } from '../actions/actions.devicelogs';
import { appReducer } from '../reducers/reducer.app';
import { AppState } from './state.app';
import { DeviceLogState } from './state.devicelogs';

const T = 1_700_000_000_000;
const reload = (state: AppState) => AppState.fromJson(JSON.parse(JSON.stringify(state.toJson())));

describe('saved device log queue', () => {
  let lines: [LogLevel, string][];
  let release: () => void;
  beforeEach(() => {
    lines = [];
    release = log.capture((level, line) => lines.push([level, line]));
  });
  afterEach(() => release());

  it('comes back in order with its ids and kinds; the loaded logs and the paging do not', () => {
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
    expect(restored.unsyncedLogs).toHaveLength(5);
    expect(restored.unsyncedLogs).toStrictEqual(state.deviceLogState.unsyncedLogs);
    expect([restored.logsById.size, restored.lDevice, restored.nPageToken]).toEqual([0, null, null]);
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
    expect(lines.filter(([level]) => level === 'error')).toHaveLength(2);
    expect(lines[0]?.[1]).toMatch(/^queued device log skipped: JsonReadError: missing required key "deviceId"/);
  });
});
