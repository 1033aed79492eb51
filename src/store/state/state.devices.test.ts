/*
 * Runs listings and saved records through `DevicesState` and checks what comes out. The first
 * suite feeds actions to `devicesReducer` and compares object identity as much as content, because
 * an unchanged state must come back as the same object. The second suite sends a state through
 * `DeviceFiles` and a fresh read, or hands raw JSON to `DevicesState.fromJson`, and counts the log
 * lines that result. Successive states share their id set and maps, so anything to be compared
 * with a later state has to be read out before the next reducer call.
 */
import { capturedLog } from '../../test/captured-log';
import { describe, expect, it } from 'vitest';
import { DeviceBean } from '../../api/beans/device.bean';
import { DeviceStateBean, LidoraDeviceStateBean, VintrokDeviceStateBean } from '../../api/beans/device-state.bean';
import { WelmarDeviceStateBean } from '../../api/beans/device-state-welmar.bean';
import { CalcMaxLastModificationDateMyDevices, DevicesResult, DeviceStatesResult } from '../actions/actions.devices';
import { devicesReducer } from '../reducers/reducer.devices';
import { MemoryDocumentsFolder } from '../../platform/documents.memory';
import { DeviceFiles } from '../device-files';
import { DevicesState } from './state.devices';

const device = (deviceId: string, json: object = {}) => DeviceBean.fromJson({ deviceId, ...json });
const bin = (deviceId: string, binFillLevel = 10) => DeviceStateBean.fromJson({ type: 1, deviceId, customerId: 3, binFillLevel });
/**
 * The values are fixed, so two calls with one id give distinct objects with equal JSON, which the
 * test of repeated listings needs.
 */
const trap = (deviceId: string) =>
  DeviceStateBean.fromJson({ type: 2, deviceId, batteryLevel: 0.875, temperature: 19.5, foodLevel: 200, amountOfRats: 4, armed: true, lastUplinkMessageTime: 1_700_000_000_000 });
const logger = (deviceId: string) => DeviceStateBean.fromJson({ type: 7, deviceId, customerId: 3, taw: 0.129, depth: 3 });

describe('devices reducer', () => {
  it('keeps the later of two records of one id, and lists the id once in first-arrival order', () => {
    // The second 'a' is compared with the first, already in the map, and replaces it as the name
    // differs. Setting an existing key or adding an existing id does not move it, so the order
    // stays b, a.
    const state = devicesReducer(DevicesState.initState(), DevicesResult([device('b'), device('a', { name: 'first' }), device('a', { name: 'second' })]));
    expect([...state.deviceIds]).toEqual(['b', 'a']);
    expect(state.devices.get('a')?.name).toBe('second');
  });

  it('copies nothing it holds: the id set and both maps grow in place, and each value says which ids it touched', () => {
    const before = devicesReducer(DevicesState.initState(), DevicesResult([device('a')]));
    const withDevice = devicesReducer(before, DevicesResult([device('b')]));
    expect(withDevice).not.toBe(before);
    expect(withDevice.devices).toBe(before.devices);
    expect(withDevice.deviceIds).toBe(before.deviceIds);

    const withState = devicesReducer(withDevice, DeviceStatesResult([bin('c'), bin('a')]));
    expect(withState.states).toBe(withDevice.states);
    // The earlier value sees 'c' too, as the set is shared; 'a' keeps its first place although its
    // state came after that of 'c'.
    expect([...before.deviceIds]).toEqual(['a', 'b', 'c']);
    expect(withState.changes).toBe(before.changes);
    // `before` is at revision 1 and `withState` at 3, so the slice holds the second and third
    // steps. 'a' counts as touched in the third because its state is new, though its device was
    // known.
    expect(withState.changes.steps(before.revision, withState.revision)).toEqual([['b'], ['c', 'a']]);
    expect(withState.changes.steps(withDevice.revision, withState.revision)).toEqual([['c', 'a']]);
  });

  it('replaces an older state of the same device', () => {
    let state = devicesReducer(DevicesState.initState(), DeviceStatesResult([bin('a', 10)]));
    state = devicesReducer(state, DeviceStatesResult([bin('a', 70)]));
    expect((state.states.get('a') as LidoraDeviceStateBean).binFillLevel).toBe(70);
  });

  it('keeps the held state when a listing brings the same again, so only what changed counts as touched', () => {
    const held = devicesReducer(DevicesState.initState(), DeviceStatesResult([bin('a', 10), trap('b'), logger('c')]));
    // Taken out before the next listing: `held.states` and `next.states` are one map, so reading
    // both afterwards would compare each record with itself.
    const heldRecords = ['a', 'b', 'c'].map((id) => held.states.get(id));
    // The same again, as new objects: nothing changes, and nobody is woken.
    expect(devicesReducer(held, DeviceStatesResult([bin('a', 10), trap('b'), logger('c')]))).toBe(held);

    const next = devicesReducer(held, DeviceStatesResult([bin('a', 10), trap('b'), bin('c', 40), bin('d')]));
    expect(next.states.get('a')).toBe(heldRecords[0]);
    expect(next.states.get('b')).toBe(heldRecords[1]);
    // Another family's record for the same device is a change too.
    expect(next.states.get('c')).toBeInstanceOf(LidoraDeviceStateBean);
    expect(next.changes.steps(held.revision, next.revision)).toEqual([['c', 'd']]);
  });

  it('keeps the held device when a listing brings the same again', () => {
    const held = devicesReducer(DevicesState.initState(), DevicesResult([device('a', { name: 'Val', lat: 51.2 }), device('b')]));
    // Read now for the same reason: the later listing writes into this very map.
    const a = held.devices.get('a');
    expect(devicesReducer(held, DevicesResult([device('a', { name: 'Val', lat: 51.2 }), device('b')]))).toBe(held);

    const next = devicesReducer(held, DevicesResult([device('a', { name: 'Val', lat: 51.2 }), device('b', { lat: 50.9 })]));
    expect(next.devices.get('a')).toBe(a);
    expect(next.devices.get('b')?.lat).toBe(50.9);
    expect(next.changes.steps(held.revision, next.revision)).toEqual([['b']]);
  });

  it('raises the stamp to the largest of the devices, and only raises it', () => {
    // Starts at 10 with no devices, so the first calculation finds nothing larger. With 5, 12 and
    // 9 loaded the maximum runs 10, 12, 12.
    const stamped = new DevicesState(new Set(), new Map(), new Map(), 10);
    expect(devicesReducer(stamped, CalcMaxLastModificationDateMyDevices())).toBe(stamped);
    const state = devicesReducer(stamped, DevicesResult([device('a', { lastModificationDate: 5 }), device('b', { lastModificationDate: 12 }), device('c', { lastModificationDate: 9 })]));
    const raised = devicesReducer(state, CalcMaxLastModificationDateMyDevices());
    expect(raised.lastModificationDate).toBe(12);
    // Nothing to raise: the same object, so nobody is woken.
    expect(devicesReducer(raised, CalcMaxLastModificationDateMyDevices())).toBe(raised);
  });
});

describe('persisted devices state', () => {
  const logged = capturedLog();

  // Builds a new state on each call, so no test sees records another one added. Families are
  // interleaved to make a reordering by type show up in the id order.
  const saved = () => {
    let state = devicesReducer(DevicesState.initState(), DevicesResult([device('t1', { type: 2 }), device('b1'), device('t2', { type: 2 }), device('w1', { type: 7 })]));
    state = devicesReducer(state, DeviceStatesResult([trap('t1'), bin('b1'), trap('t2'), logger('w1')]));
    return devicesReducer(state, CalcMaxLastModificationDateMyDevices());
  };
  // Saved to device files and read back by another run.
  const restart = async (state: DevicesState) => {
    const folder = new MemoryDocumentsFolder();
    // `write` has to finish before the second `DeviceFiles` reads. That one is a new instance, so
    // it shares nothing with the first but the folder and the name.
    const { ref, write } = new DeviceFiles(folder, 'persist_app').plan(state);
    await write();
    // The JSON round trip leaves of `ref` just what would survive being saved as text.
    return new DeviceFiles(folder, 'persist_app').read(JSON.parse(JSON.stringify(ref)));
  };

  it('restores devices and states of all three families, traps included, after a restart', async () => {
    const before = saved();
    const after = await restart(before);
    expect([...after.deviceIds]).toEqual(['t1', 'b1', 't2', 'w1']);
    expect(after.devices).toEqual(before.devices);
    expect(after.states).toEqual(before.states);
    expect(after.states.get('t2')).toBeInstanceOf(VintrokDeviceStateBean);
    expect(after.states.get('w1')).toBeInstanceOf(WelmarDeviceStateBean);
    expect(after.lastModificationDate).toBe(0);
    expect(logged.lines.filter(([level]) => level === 'error')).toEqual([]);
  });

  // Every key each family writes, none at the value it reads as when absent.
  const common = { customerId: 4, communicationLayer: 3, lastUplinkMessageTime: 1_700_000_000_123, ackIncrementalId: 17, signalStrength: 3 };
  it.each([
    [
      'a trap',
      {
        type: 2,
        deviceId: 't1',
        ...common,
        trustLevel: 61,
        amountOfRats: 3,
        amountOfDetections: 224,
        foodLevel: 199,
        waterLevel: 151,
        lastResettime: 1_690_000_000_000,
        lastBoot: 1_680_000_000_000,
        armed: true,
        iconState: 'pin.red',
        trapInCatchPosition: true,
        batteryLevel: 0.57,
        temperature: -3.25,
        softwareVersion: 12,
      },
    ],
    ['a bin', { type: 1, deviceId: 'b1', ...common, binFillLevel: 77, taps: 5 }],
    ['a logger', { type: 7, deviceId: 'w1', ...common, taw: 0.129, depth: 3.5 }],
  ])('brings back every field of %s after a restart', async (_name, json) => {
    const state = DeviceStateBean.fromJson(json);
    // Checked before the restart, so a key the bean drops or renames fails here and not as a fault
    // of the files.
    expect(state.toJson()).toEqual(json);
    // No device record goes with the state, so an id known by its state alone must survive as
    // well.
    const after = (await restart(DevicesState.initState().copyWithStates([state]))).states.get(json.deviceId);
    // Unlike `toEqual`, this also compares the class and keys that are undefined.
    expect(after).toStrictEqual(state);
  });

  it('keeps what was read before a bad element and logs one line', () => {
    const held = saved();
    const json = held.recordsToJson([...held.deviceIds]) as { states: object[] };
    // The states become t1, bad, b1, t2, w1. Devices are read first, so all four arrive; the bad
    // state then throws, and the three after it are not read. The arrays are new ones from
    // `recordsToJson`, so `held` is untouched.
    json.states.splice(1, 0, { type: 1, deviceId: 'bad' });
    const state = DevicesState.fromJson({ ...json, lastModificationDate: 99 });
    expect(state.devices.size).toBe(4);
    expect([...state.states.keys()]).toEqual(['t1']);
    // The 99 passed in is ignored: a state read from JSON starts with stamp 0.
    expect(state.lastModificationDate).toBe(0);
    expect(logged.lines.filter(([level]) => level === 'error')).toHaveLength(1);
  });

  // Each input throws before a first record is stored, and the one catch around the part logs
  // once.
  it.each([
    ['devices that are no list', { devices: 5 }],
    ['a device that is no object', { devices: ['d1'] }],
    ['no object at all', 'devices'],
  ])('reads %s as an empty state with one line', (_name, json) => {
    const state = DevicesState.fromJson(json);
    expect([state.deviceIds.size, state.devices.size, state.states.size]).toEqual([0, 0, 0]);
    expect(logged.lines).toHaveLength(1);
  });

  // An absent list reads as empty, unlike one of the wrong type, so a first start with nothing
  // saved logs no error.
  it.each([undefined, null, {}])('reads %j as an empty state without a line', (json) => {
    expect(DevicesState.fromJson(json).deviceIds.size).toBe(0);
    expect(logged.lines).toEqual([]);
  });
});
