/*
 * Exercises the path of a state record from backend JSON through the choice of family to the held
 * values, then on to icons and back to JSON. Most records enter through DeviceStateBean.fromJson,
 * so the dispatch on "type" is tested along with each family's parsing. The held form differs from
 * the sent one, as food and battery become whole percents, so the round-trip tests compare a
 * record with its re-read self and not with the input. Page reading and the join of a device with
 * its state come last.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBean } from './device.bean';
import {
  DeviceStateBean,
  DeviceStateListBean,
  DeviceWithState,
  LidoraDeviceStateBean,
  VintrokDeviceStateBean,
  YEAR_ZERO,
} from './device-state.bean';
import { WelmarDeviceStateBean } from './device-state-welmar.bean';
import { JsonReadError } from './json.reader';

/**
 * Supplies battery and temperature, which a trap record must have, and a trap in catch position,
 * so that the outline colour follows iconState. Overrides are spread last and win; the cast checks
 * nothing at run time and relies on type 2 staying in place.
 */
const trap = (json: object = {}) =>
  DeviceStateBean.fromJson({ type: 2, deviceId: 't', batteryLevel: 0.5, temperature: 18, trapInCatchPosition: true, ...json }) as VintrokDeviceStateBean;
/**
 * A bin has no default for customerId, so the helper must give one.
 */
const bin = (json: object = {}) => DeviceStateBean.fromJson({ type: 1, deviceId: 'b', customerId: 3, ...json }) as LidoraDeviceStateBean;

/**
 * Expected colours are written out because the bean module does not export its own; a changed
 * shade there fails these tests.
 */
const GREEN = 0xff00d700;
const LIGHT_GREY = 0xffe6e6e6;
const RED = 0xffff0000;

describe('device state families', () => {
  // A code sent as text still selects its family, while the unlisted 5 and a missing type, read as
  // -1, both fall back to Lidora.
  it.each([
    [{ type: 2 }, VintrokDeviceStateBean],
    [{ type: '2' }, VintrokDeviceStateBean],
    [{ type: 1 }, LidoraDeviceStateBean],
    [{ type: 7 }, WelmarDeviceStateBean],
    [{ type: 5 }, LidoraDeviceStateBean],
    [{}, LidoraDeviceStateBean],
  ])('reads %j as its family', (type, family) => {
    // The record carries the keys required by all three families, so only the type decides the
    // outcome.
    const state = DeviceStateBean.fromJson({ deviceId: 'x', customerId: 1, batteryLevel: 1, temperature: 0, ...type });
    expect(state).toBeInstanceOf(family);
  });

  it('takes each family its own defaults', () => {
    // The explicit undefined overrides the helper's true, which makes the key count as missing and
    // brings out the default false.
    expect(trap({ trapInCatchPosition: undefined })).toMatchObject({
      customerId: -1,
      communicationLayer: -1,
      signalStrength: 1,
      lastUplinkMessageTime: null,
      ackIncrementalId: -1,
      trustLevel: 0,
      amountOfRats: 0,
      foodLevel: 0,
      waterLevel: 0,
      lastResettime: YEAR_ZERO,
      lastBoot: YEAR_ZERO,
      armed: false,
      trapInCatchPosition: false,
      iconState: 'pin.blue',
      softwareVersion: 0,
    });
    const lidora = { type: -1, communicationLayer: 1, signalStrength: 1, lastUplinkMessageTime: YEAR_ZERO, ackIncrementalId: -1 };
    expect(DeviceStateBean.fromJson({ deviceId: 'b', customerId: 3 })).toMatchObject({ ...lidora, binFillLevel: 0, taps: 0 });
    // Calls the logger's own reader, because through the dispatch a record without a type would
    // become a Lidora one.
    expect(WelmarDeviceStateBean.fromJson({ deviceId: 'w', customerId: 3 })).toMatchObject({ ...lidora, taw: 0, depth: 0 });
    expect(YEAR_ZERO).toBe(new Date('0000-01-01T00:00:00Z').getTime());
  });

  it('reads numbers and times given as texts', () => {
    expect(trap({ amountOfRats: '4', temperature: '21.5', lastUplinkMessageTime: '1700000000000' })).toMatchObject({
      amountOfRats: 4,
      temperature: 21.5,
      lastUplinkMessageTime: 1700000000000,
    });
  });

  // Each row breaks one key. The fractional type fails in the dispatch, before a family is chosen;
  // trapBlockedState and configIncrementalId are not kept, yet a malformed value still rejects the
  // record. The last time lies beyond the 8.64e15 milliseconds a Date can represent.
  it.each([
    ['a trap without batteryLevel', { type: 2, deviceId: 't', temperature: 1 }],
    ['a trap without temperature', { type: 2, deviceId: 't', batteryLevel: 1 }],
    ['a bin without customerId', { type: 1, deviceId: 'b' }],
    ['a logger without customerId', { type: 7, deviceId: 'w' }],
    ['a state without deviceId', { type: 1, customerId: 3 }],
    ['a fractional type', { type: '2.5', deviceId: 'b', customerId: 3 }],
    ['a text for armed', { type: 2, deviceId: 't', batteryLevel: 1, temperature: 1, armed: 'true' }],
    ['a number for trapBlockedState', { type: 2, deviceId: 't', batteryLevel: 1, temperature: 1, trapBlockedState: 0 }],
    ['a fractional configIncrementalId', { type: 1, deviceId: 'b', customerId: 3, configIncrementalId: 1.5 }],
    ['a word for taw', { type: 7, deviceId: 'w', customerId: 3, taw: 'deep' }],
    ['a fractional time', { type: 1, deviceId: 'b', customerId: 3, lastUplinkMessageTime: 1.5 }],
    ['a time no date can hold', { type: 1, deviceId: 'b', customerId: 3, lastUplinkMessageTime: 9e15 }],
  ])('rejects %s', (_name, json) => {
    expect(() => DeviceStateBean.fromJson(json)).toThrow(JsonReadError);
  });

  // The sent value is divided by 2.55 and rounded: 128 gives 50.2, held as 50, while 1 gives 0.39
  // and is held as 0.
  it.each([
    [255, 100],
    [128, 50],
    [1, 0],
    [2, 1],
  ])('holds food sent as %d as %d percent', (sent, held) => {
    expect(trap({ foodLevel: sent }).foodLevel).toBe(held);
  });

  // The fraction is multiplied by 100 and rounded, so 0.875 becomes 87.5 and then 88, and 0.004
  // becomes an empty battery.
  it.each([
    [0.875, 88],
    [0.004, 0],
    [1, 100],
    ['0.5', 50],
  ])('holds battery sent as %s as %d percent', (sent, held) => {
    expect(trap({ batteryLevel: sent }).batteryLevel).toBe(held);
  });

  // Clamping to 0..100 comes before the status, and the other rows sit on both sides of the step
  // bounds 33, 66 and 99.
  it.each([
    [130, 100, 4],
    [-5, 0, 0],
    [33, 33, 1],
    [34, 34, 2],
    [66, 66, 2],
    [67, 67, 3],
    [99, 99, 3],
  ])('holds a bin fill level of %d as %d with status %d', (sent, held, status) => {
    const state = bin({ binFillLevel: sent });
    expect([state.binFillLevel, state.status]).toEqual([held, status]);
  });
});

describe('trap status and icon', () => {
  // Status and gauge divide the trust level differently: status steps after 33, 66 and 99, the
  // gauge at each 25. Trust 34 therefore has status 2 but still the first-quarter glyphs, 79 + 1
  // and 82 + 1 under the outline 79. Empty and full share the glyphs 78 and 79 and differ only in
  // colour.
  it.each([
    [0, 0, [78, 79], [LIGHT_GREY]],
    [1, 1, [78, 79], [LIGHT_GREY]],
    [24, 1, [78, 79], [LIGHT_GREY]],
    [25, 1, [80, 83, 79], [GREEN, LIGHT_GREY]],
    [33, 1, [80, 83, 79], [GREEN, LIGHT_GREY]],
    [34, 2, [80, 83, 79], [GREEN, LIGHT_GREY]],
    [50, 2, [81, 84, 79], [GREEN, LIGHT_GREY]],
    [67, 3, [81, 84, 79], [GREEN, LIGHT_GREY]],
    [99, 3, [82, 85, 79], [GREEN, LIGHT_GREY]],
    [100, 4, [78, 79], [GREEN]],
    [-3, 0, [78, 79], [LIGHT_GREY]],
  ])('a disarmed trap at trust %d has status %d and glyphs %j', (trustLevel, status, glyphs, below) => {
    const state = trap({ trustLevel, iconState: 'pin.grey' });
    expect(state.status).toBe(status);
    expect(state.iconKey).toBe(`disarmed-${status}`);
    expect(state.getIconData()).toEqual(glyphs);
    // The outline is the top layer, so its colour comes last; pin.grey makes it grey here.
    expect(state.getIconColor()).toEqual([...below, 0xff9c9c9c]);
  });

  it('shows an armed trap as its catch count in one layer', () => {
    // Trust 80 would give status 3 on a disarmed trap; arming forces 0 and drops the gauge layers.
    const state = trap({ armed: true, amountOfRats: 3, trustLevel: 80 });
    expect([state.iconKey, state.status, state.getIconData()]).toEqual(['armed-3', 0, [79]]);
  });

  // An unlisted name such as pin.purple falls to green. In the last two rows a battery held as 0
  // percent, or a trap out of catch position, overrides the grey that iconState asks for.
  it.each([
    ['pin.grey', {}, 0xff9c9c9c],
    ['pin.red', {}, RED],
    ['pin.blue', {}, 0xff0000ff],
    ['pin.purple', {}, GREEN],
    ['pin.grey', { batteryLevel: 0.004 }, RED],
    ['pin.grey', { trapInCatchPosition: false }, RED],
  ])('draws the outline of %s with %j as %s', (iconState, json, outline) => {
    expect(trap({ armed: true, iconState, ...json }).getIconColor()).toEqual([outline]);
  });
});

describe('persisted form of the states', () => {
  // These values all differ from the defaults, so a shared field lost in writing would come back
  // as its default and break the equality.
  const full = {
    customerId: 7,
    communicationLayer: 3,
    signalStrength: 4,
    lastUplinkMessageTime: 1_700_000_000_000,
    ackIncrementalId: 12,
  };

  // The sparse trap checks that a null message time survives, and the type 5 row that a bin read
  // by fallback keeps its own code.
  it.each([
    ['a trap', { ...full, type: 2, deviceId: 't', trustLevel: 60, amountOfRats: 2, amountOfDetections: 9, foodLevel: 128, waterLevel: 40, lastResettime: 1_600_000_000_000, lastBoot: 1_650_000_000_000, armed: true, iconState: 'pin.red', trapInCatchPosition: true, batteryLevel: 0.875, temperature: 21.5, softwareVersion: 14 }],
    ['a trap without a last message', { type: 2, deviceId: 't', batteryLevel: 0.004, temperature: -2 }],
    ['a bin', { ...full, type: 1, deviceId: 'b', binFillLevel: 80, taps: 5 }],
    ['a bin of an unknown family', { ...full, type: 5, deviceId: 'b' }],
    ['a logger', { ...full, type: 7, deviceId: 'w', taw: 0.129, depth: 2.5 }],
  ])('writes %s so that it reads back as the same record', (_name, json) => {
    const state = DeviceStateBean.fromJson(json);
    expect(DeviceStateBean.fromJson(JSON.parse(JSON.stringify(state.toJson())))).toEqual(state);
  });

  it('writes a trap in the backend\'s form, key for key, and reads it back as a trap record', () => {
    const json = { ...full, type: 2, deviceId: 't', trustLevel: 60, amountOfRats: 2, amountOfDetections: 9, foodLevel: 128, waterLevel: 40, lastResettime: 1_600_000_000_000, lastBoot: 1_650_000_000_000, armed: true, iconState: 'pin.red', trapInCatchPosition: true, batteryLevel: 0.875, temperature: 21.5, softwareVersion: 14 };
    const state = trap(json);
    // Comparing text also fixes the key order: shared fields first, then the readings as declared.
    // Food 128 is held as 50 percent, and 50 * 2.55 lands just below 127.5 in floating point, so
    // 127 is written.
    expect(JSON.stringify(state.toJson())).toBe(
      '{"type":2,"deviceId":"t","customerId":7,"communicationLayer":3,"lastUplinkMessageTime":1700000000000,"ackIncrementalId":12,"signalStrength":4,' +
        '"trustLevel":60,"amountOfRats":2,"amountOfDetections":9,"foodLevel":127,"waterLevel":40,"lastResettime":1600000000000,"lastBoot":1650000000000,' +
        '"armed":true,"iconState":"pin.red","trapInCatchPosition":true,"batteryLevel":0.88,"temperature":21.5,"softwareVersion":14}',
    );
    expect(state).toBeInstanceOf(VintrokDeviceStateBean);
    expect([state.foodLevel, state.batteryLevel, state.iconKey]).toEqual([50, 88, 'armed-2']);
  });

  it('writes food and battery in the form the backend sends, and every level survives the round trip', () => {
    expect(trap({ foodLevel: 128, batteryLevel: 0.875 }).toJson()).toMatchObject({ foodLevel: 127, batteryLevel: 0.88 });
    // All 256 food values are tried, and the same steps divided by 255 cover the battery from 0 to
    // 1. A percent spans 2.55 food steps, so rounding to a whole step, off by at most half, still
    // reads back as the same percent.
    for (let sent = 0; sent <= 255; sent++) {
      const held = trap({ foodLevel: sent, batteryLevel: sent / 255 });
      expect(trap(held.toJson())).toMatchObject({ foodLevel: held.foodLevel, batteryLevel: held.batteryLevel });
    }
  });
});

describe('state pages and joined records', () => {
  it('reads a page of mixed families and rejects it for one bad state', () => {
    const page = DeviceStateListBean.fromJson({ items: [{ type: 1, deviceId: 'b', customerId: 1 }, { type: 7, deviceId: 'w', customerId: 1 }], nextPageToken: 'n' });
    expect(page.items.map((s) => s.constructor)).toEqual([LidoraDeviceStateBean, WelmarDeviceStateBean]);
    expect(page.nextPageToken).toBe('n');
    // Missing items give an empty page, not an error.
    expect(DeviceStateListBean.fromJson({})).toEqual(new DeviceStateListBean([], null));
    // The trap lacks its battery level, and its error leaves the page reader instead of the item
    // being skipped.
    expect(() => DeviceStateListBean.fromJson({ items: [{ type: 2, deviceId: 't' }] })).toThrow(JsonReadError);
  });

  it('takes id and family from the device, else from the state', () => {
    const device = DeviceBean.fromJson({ deviceId: 'd', type: 2 });
    const state = bin({ deviceId: 's' });
    expect([new DeviceWithState(device, state).deviceId, new DeviceWithState(device, state).type]).toEqual(['d', 2]);
    expect([new DeviceWithState(null, state).deviceId, new DeviceWithState(null, state).type]).toEqual(['s', 1]);
    // With neither side present the id is an empty string, whereas the type is null.
    expect([new DeviceWithState(null, null).deviceId, new DeviceWithState(null, null).type]).toEqual(['', null]);
  });
});
