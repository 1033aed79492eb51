/*
 * Tests changing a trap's working mode, reloading its configuration and renaming it, against
 * endpoints that keep a configuration per device in a map. A test seeds that map, dispatches
 * actions and compares the posted bodies with the state. Time is faked, so dispatch advances the
 * clock to let requests and follow-up actions finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DeviceBean } from '../../api/beans/device.bean';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log } from '../../platform/log';
import type { ScriptedBackend } from '../../test/scripted-backend';
import { trapEndpoints, type TrapConfig } from '../../test/trap-endpoints';
import { harness, type Harness } from '../../test/store-harness';
import { ChangeTitle, SetWorkingMode } from '../actions/actions.device.vintrok';
import { LoadDeviceConfig } from '../actions/actions.deviceconfig';
import { DevicesResult } from '../actions/actions.devices';

const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };
const CONFIG = 'api/device/D1/vintrok/config';

describe('trap configuration and command pipelines', () => {
  let h: Harness;
  let backend: ScriptedBackend;
  let configs: Map<string, TrapConfig>;
  let release: () => void;

  const dispatch = async (...actions: Action[]) => {
    for (const action of actions) h.store.dispatch(action);
    await vi.advanceTimersByTimeAsync(50);
  };
  // Gives the mode and number as a pair, or undefined when the state holds no configuration for
  // D1.
  const config = () => {
    const stored = h.store.getState().deviceConfigState.entities.get('D1');
    return stored && [stored.workingMode, stored.incrementalId];
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    // Swallows the log lines, as several tests provoke failures; afterEach undoes it.
    release = log.capture(() => undefined);
    const identity = new FakeIdentityService(ann);
    h = await harness(identity);
    backend = h.backend;
    configs = trapEndpoints(backend);
  });
  afterEach(() => {
    release();
    vi.useRealTimers();
  });

  it('posts a mode with a counter reset, reloads the configuration, and posts the selected mode again', async () => {
    configs.set('D1', { incrementalId: 4, workingMode: 0 });
    await dispatch(LoadDeviceConfig('D1'));
    expect(config()).toEqual([0, 4]);
    await dispatch(SetWorkingMode('D1', 1));
    // Compared as text, which also pins the order of the keys and the explicit nulls.
    expect(JSON.stringify(backend.bodies(`POST ${CONFIG}`)[0])).toBe(
      '{"deviceId":"D1","incrementalId":null,"acknowledged":null,"workingMode":1,"repos":false,' +
        '"reset":true,"daysBeforeArming":0,"pirTriggersBeforeArming":0,"foodLevelBeforeArming":0}',
    );
    // The number goes from 4 to 5 only because the reload fetched it: the posted body carried
    // null.
    expect(config()).toEqual([1, 5]);
    // Choosing the mode that is already set is still a real post, since it resets the counters;
    // the number becomes 6.
    await dispatch(SetWorkingMode('D1', 1));
    expect(backend.bodies(`POST ${CONFIG}`)).toHaveLength(2);
    expect(config()).toEqual([1, 6]);
  });

  it('sends a second change only after the first, each followed by its own reload', async () => {
    configs.set('D1', { incrementalId: 1, workingMode: 0 });
    backend.hold();
    await dispatch(SetWorkingMode('D1', 1), SetWorkingMode('D1', 0));
    // With the first post held open, the second change must not have been sent yet.
    expect(backend.paths()).toEqual([`POST ${CONFIG}`]);
    // Each round lets the waiting requests answer and then holds whatever those answers set off.
    for (let i = 0; i < 4; i++) {
      backend.release();
      backend.hold();
      await vi.advanceTimersByTimeAsync(50);
    }
    backend.release();
    await vi.advanceTimersByTimeAsync(50);
    expect(backend.bodies(`POST ${CONFIG}`).map((body) => body?.['workingMode'])).toEqual([1, 0]);
    expect(backend.paths().filter((p) => p === 'GET api/device/D1/config')).toHaveLength(2);
    // Two posts took the number from 1 to 3, and the mode of the later change stands.
    expect(config()).toEqual([0, 3]);
  });

  it.each<[string, 'network' | number]>([
    ['no network', 'network'],
    ['a refused configuration', 400],
  ])('keeps the stored configuration and reloads nothing after %s', async (_name, failure) => {
    configs.set('D1', { incrementalId: 2, workingMode: 0 });
    await dispatch(LoadDeviceConfig('D1'));
    // Fails the requests only. Connectivity is left as it was, so the change is really attempted.
    backend.failure = failure;
    await dispatch(SetWorkingMode('D1', 1));
    // The single one is the test's own first load; a failed post must not ask for a reload.
    expect(h.types().filter((t) => t === 'LoadDeviceConfig')).toHaveLength(1);
    expect(config()).toEqual([0, 2]);
    // The same change succeeds now, so the failure did not end the pipeline.
    backend.failure = null;
    await dispatch(SetWorkingMode('D1', 1));
    expect(config()).toEqual([1, 3]);
  });

  it('stores no configuration for a device that has none', async () => {
    await dispatch(LoadDeviceConfig('D1'));
    // No result action follows the load, so the state gets no empty entry either.
    expect([h.types(), config()]).toEqual([['LoadDeviceConfig'], undefined]);
  });

  it('renames the device with the answer, and keeps the old name when the rename fails', async () => {
    const device = new DeviceBean(2, 'D1', 'Val 1', 51.2, 4.4, 1, 3);
    await dispatch(DevicesResult([device]));
    const name = () => h.store.getState().devicesState.devices.get('D1')?.name;
    backend.failure = 500;
    await dispatch(ChangeTitle('D1', 'Kelder'));
    expect(name()).toBe('Val 1');
    backend.failure = null;
    await dispatch(ChangeTitle('D1', 'Kelder'));
    // Index 1, because the failed attempt was recorded as well. Apart from the id and the new name
    // the body carries fixed values, not the device's stored position or customer.
    expect(backend.bodies('POST api/device/D1/vintrok/title')[1]).toEqual({
      type: 0,
      deviceId: 'D1',
      name: 'Kelder',
      lat: 0,
      lng: 0,
      customerId: -1,
      lastModificationDate: 0,
    });
    expect(name()).toBe('Kelder');
  });
});
