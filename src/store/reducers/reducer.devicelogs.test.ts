/*
 * Runs actions through devicesLogsReducer and checks the two places a log can be in: the loaded
 * logs, kept by id with a paging position, and the queue of logs and deletions still to be sent.
 * The tests follow a log through loading, queueing, deletion and removal from the queue, including
 * the time in which a queued deletion must hold back a log that a page brings again.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from 'redux';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import { DeleteDeviceLog, DevicesLogResult, NewDeviceLogs, RemoveFromUnsyncedList } from '../actions/actions.devicelogs';
import { DeviceLogState } from '../state/state.devicelogs';
import { devicesLogsReducer } from './reducer.devicelogs';

/**
 * One fixed time, also the default of both builders below, so logs share device and millisecond
 * unless a test says otherwise.
 */
const T = 1_700_000_000_000;
const loaded = (deviceLogId: string, time = T, comment = '') => DeviceLogBean.fromJson({ deviceId: 'D1', deviceLogId, time, comment });
const note = (comment: string, time = T) => new DeviceLogBean('D1', comment, time, 0);
const run = (...actions: Action[]) => actions.reduce(devicesLogsReducer, DeviceLogState.initState());
/**
 * Leaves out clientId, which these tests do not choose, and keeps the order of the queue.
 */
const queued = (state: DeviceLogState) => state.unsyncedLogs.map((q) => [q.log.comment, q.log.deleted]);

describe('device log reducer', () => {
  it('merges pages by id, a later copy replacing an earlier one, and moves the paging to the device', () => {
    const state = run(
      DevicesLogResult([loaded('L1', 1, 'old'), loaded('L2', 2)], 'T1', 'D1'),
      DevicesLogResult([loaded('L1', 1, 'new')], 'T2', 'D1'),
    );
    expect([...state.logIds]).toEqual(['L1', 'L2']);
    expect(state.logsById.get('L1')?.comment).toBe('new');
    expect([state.lDevice, state.nPageToken]).toEqual(['D1', 'T2']);
  });

  it.each([
    ['the end marker "*" for the device', DevicesLogResult([], '*', 'D2'), ['D2', '*']],
    ['a stored log without a token: the position stays', DevicesLogResult([loaded('L9')]), ['D1', 'T1']],
  ])('records %s', (_name, action, paging) => {
    // The first page sets the paging to D1 and T1, so each row shows whether the second action
    // moved it.
    const state = run(DevicesLogResult([loaded('L1')], 'T1', 'D1'), action);
    expect([state.lDevice, state.nPageToken]).toEqual(paging);
  });

  it('queues new logs in arrival order, outside the loaded logs, and the same one only once', () => {
    const first = NewDeviceLogs(note('a'));
    const log = note('b');
    // The repeats are caught in two ways: first is the same action with the same clientId, while
    // the second NewDeviceLogs(log) is a new action recognised by the log object it holds.
    const state = run(first, NewDeviceLogs(log), first, NewDeviceLogs(log), NewDeviceLogs(note('c')));
    expect(queued(state)).toEqual([['a', false], ['b', false], ['c', false]]);
    expect(state.logsById.size).toBe(0);
  });

  it('removes exactly the log sent, not another of the same device and millisecond', () => {
    // Both notes have device D1 and time T, so removal by those two values would take out b as
    // well.
    const [a, b] = [NewDeviceLogs(note('a', T)), NewDeviceLogs(note('b', T))];
    const state = run(a, b);
    const sent = state.unsyncedLogs[0]!;
    expect(queued(devicesLogsReducer(state, RemoveFromUnsyncedList(sent)))).toEqual([['b', false]]);
  });

  it('takes a deleted log out of the lists at once and queues its deletion, leaving the loaded record as it was', () => {
    const record = loaded('L1', T, 'weg');
    const before = run(DevicesLogResult([record, loaded('L2')], 'T1', 'D1'));
    const after = devicesLogsReducer(before, DeleteDeviceLog('L1'));
    expect([[...after.logIds], [...after.logsById.keys()]]).toEqual([['L2'], ['L2']]);
    // The queue holds a marked copy. The loaded record keeps deleted at false, so a state from
    // before the action still shows the log as it was.
    expect(after.unsyncedLogs.map((q) => q.log)).toEqual([record.markDeleted()]);
    expect([record.deleted, before.logsById.has('L1'), after.nPageToken]).toEqual([false, true, 'T1']);
  });

  it('keeps a deleted log out while its deletion waits, even when a page brings it again', () => {
    // L1 comes back with the second page while its deletion is still queued, so only L2 gets in.
    // Once the deletion leaves the queue nothing holds L1 back, and the next page adds it after
    // L2.
    const state = run(DevicesLogResult([loaded('L1')], 'T1', 'D1'), DeleteDeviceLog('L1'), DevicesLogResult([loaded('L1'), loaded('L2')], 'T1', 'D1'));
    expect([...state.logsById.keys()]).toEqual(['L2']);
    const sent = devicesLogsReducer(state, RemoveFromUnsyncedList(state.unsyncedLogs[0]!));
    expect([...devicesLogsReducer(sent, DevicesLogResult([loaded('L1')], 'T1', 'D1')).logsById.keys()]).toEqual(['L2', 'L1']);
  });

  it.each([
    ['a log that is not loaded', 'L7'],
    ['a log without id', ''],
  ])('changes nothing when deleting %s', (_name, id) => {
    // The one log loaded here has no deviceLogId, so neither row finds a log to delete and the
    // same state object must come back.
    const state = run(DevicesLogResult([DeviceLogBean.fromJson({ deviceId: 'D1', time: T })], 'T1', 'D1'));
    expect(devicesLogsReducer(state, DeleteDeviceLog(id))).toBe(state);
  });
});
