/*
 * Checks the uplink and configuration records of traps by passing plain objects to their fromJson
 * methods. Accepted input is compared by value, and for uplinks also by its written JSON, while
 * incomplete or mistyped input must throw. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { DeviceConfigBean, VintrokDeviceConfigBean } from './device-config.bean';
import { EnhancedUplink, EnhancedUplinkListBean } from './enhanced-uplink.bean';

describe('uplink records', () => {
  it('reads numbers and decimal texts and writes the five keys in order', () => {
    const page = EnhancedUplinkListBean.fromJson({
      items: [{ newRats: '2', pir: 3, time: '1700000000000', deviceId: 'D1', id: 'U1' }],
      nextPageToken: 'T',
    });
    // Comparing the JSON text pins the key order as well as the values: the input lists its keys
    // in another order, and its text "2" comes out as the number 2.
    expect(JSON.stringify(page.items[0]?.toJson())).toBe('{"id":"U1","deviceId":"D1","time":1700000000000,"pir":3,"newRats":2}');
    expect([page.nextPageToken, EnhancedUplinkListBean.fromJson({}).items]).toEqual(['T', []]);
  });

  // Both counts are required and have no default of 0. Leniency runs one way: a text may stand for
  // a number, but the number 1 is not taken as an id.
  it.each([
    ['a missing count', { id: 'U1', deviceId: 'D1', time: 1, pir: 1 }],
    ['a count that does not parse', { id: 'U1', deviceId: 'D1', time: 1, pir: 'x', newRats: 0 }],
    ['a numeric id', { id: 1, deviceId: 'D1', time: 1, pir: 1, newRats: 0 }],
  ])('rejects %s', (_name, json) => {
    expect(() => EnhancedUplink.fromJson(json)).toThrow();
  });
});

describe('configuration records', () => {
  it('reads a trap configuration with text numbers, leaving the arming settings unread', () => {
    const config = DeviceConfigBean.fromJson({ type: '2', deviceId: 'D1', incrementalId: '7', workingMode: '1', reset: true });
    expect(config).toBeInstanceOf(VintrokDeviceConfigBean);
    // The input holds reset: true, yet null is expected, while the absent acknowledged reads as
    // false.
    expect([config.incrementalId, config.workingMode, config.acknowledged, config.reset]).toEqual([7, 1, false, null]);
  });

  it('reads a configuration the backend has not numbered as one without number', () => {
    expect(DeviceConfigBean.fromJson({ deviceId: 'D1', incrementalId: null, workingMode: 0 }).incrementalId).toBeNull();
  });

  it.each([
    ['no working mode', { deviceId: 'D1', incrementalId: 1 }],
    ['no device id', { incrementalId: 1, workingMode: 0 }],
    ['a non-boolean acknowledgement', { deviceId: 'D1', incrementalId: 1, workingMode: 0, acknowledged: 'yes' }],
  ])('rejects a configuration with %s', (_name, json) => {
    expect(() => DeviceConfigBean.fromJson(json)).toThrow();
  });
});
