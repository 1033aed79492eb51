/*
 * Checks how device records and pages are read from JSON, written back and turned into a distance
 * text. Plain objects go through the fromJson methods, and the resulting beans are compared by
 * value, while malformed input must raise JsonReadError. The tests share no state, so each one
 * builds its own records.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBean, DeviceListBean, distanceText } from './device.bean';
import { JsonReadError } from './json.reader';

describe('device records', () => {
  it.each([
    ['only a deviceId', { deviceId: 'd1' }, { type: 1, name: '', lat: 50.0, lng: 6.0, lastModificationDate: 0, customerId: -1 }],
    ['nulls for the optional keys', { deviceId: 'd1', type: null, name: null, lat: null, customerId: null }, { type: 1, name: '', lat: 50.0, customerId: -1 }],
    ['numbers as texts', { deviceId: 'd1', type: '2', lat: '51.05', lng: ' 4 ', lastModificationDate: '1700000000000', customerId: '7' }, { type: 2, lat: 51.05, lng: 4, lastModificationDate: 1700000000000, customerId: 7 }],
    ['labels of any kind', { deviceId: 'd1', labels: ['a', null, 3] }, { deviceId: 'd1' }],
  ])('reads a device with %s', (_name, json, expected) => {
    // toMatchObject compares only the keys a row lists, so the labels row shows just that a list
    // with mixed elements does not reject the record.
    expect(DeviceBean.fromJson(json)).toMatchObject(expected);
  });

  // Whole numbers are matched as digits with an optional sign, so "2.0" fails although it equals
  // 2, and 12.5 fails through its text "12.5".
  it.each([
    ['without deviceId', { name: 'x' }],
    ['with a numeric deviceId', { deviceId: 12 }],
    ['with a fractional type text', { deviceId: 'd', type: '2.0' }],
    ['with a fractional customer', { deviceId: 'd', customerId: 12.5 }],
    ['with a word for a latitude', { deviceId: 'd', lat: 'north' }],
    ['with a boolean name', { deviceId: 'd', name: true }],
    ['with labels that are no list', { deviceId: 'd', labels: 'a,b' }],
  ])('rejects a device %s', (_name, json) => {
    expect(() => DeviceBean.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes every key its reader takes, so a record reads back the same', () => {
    const device = DeviceBean.fromJson({ deviceId: 'd1', type: 2, name: 'Schuur', lat: 51.2, lng: 4, customerId: 7, lastModificationDate: 99 });
    // Comparing the key array also pins the order, in which customerId comes before
    // lastModificationDate, the reverse of the constructor.
    expect(Object.keys(device.toJson())).toEqual(['type', 'deviceId', 'name', 'lat', 'lng', 'customerId', 'lastModificationDate']);
    expect(DeviceBean.fromJson(JSON.parse(JSON.stringify(device.toJson())))).toEqual(device);
  });

  it.each([null, undefined])('reads a page whose items are %s as an empty last page', (items) => {
    expect(DeviceListBean.fromJson({ items, nextPageToken: null })).toEqual(new DeviceListBean([], null));
  });

  it('reads a page in order with its token, and rejects a page with one bad item or a bad token', () => {
    const page = DeviceListBean.fromJson({ items: [{ deviceId: 'a' }, { deviceId: 'b' }], nextPageToken: 't1' });
    expect(page.items.map((d) => d.deviceId)).toEqual(['a', 'b']);
    expect(page.nextPageToken).toBe('t1');
    // Items are read in one pass and the first failure escapes it, so the good record "a" is lost
    // along with the page.
    expect(() => DeviceListBean.fromJson({ items: [{ deviceId: 'a' }, { name: 'no id' }] })).toThrow(JsonReadError);
    expect(() => DeviceListBean.fromJson({ items: {} })).toThrow(JsonReadError);
    expect(() => DeviceListBean.fromJson({ items: [], nextPageToken: 5 })).toThrow(JsonReadError);
  });
});

describe('distance text', () => {
  // Below a kilometre the metres are floored, so 999.9 stays "999 m". Above it the unfloored value
  // is divided: 1234.5 gives 1.2345, rounded to "1,23", and 1234567 gives "1234,57" with no
  // thousands separator.
  it.each([
    [0, '0 m'],
    [999.9, '999 m'],
    [1000, '1,0 km'],
    [1234.5, '1,23 km'],
    [1500, '1,5 km'],
    [12250, '12,25 km'],
    [1234567, '1234,57 km'],
  ])('%d metres read %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('is 0 m without a position and the distance from a position to the device', () => {
    const device = DeviceBean.fromJson({ deviceId: 'd', lat: 51.0, lng: 4.0 });
    expect(device.getDistance()).toBe('0 m');
    expect(device.getDistance({ latitude: 51.0, longitude: 4.0 })).toBe('0 m');
    // A hundredth of a degree of latitude is about 1112 m everywhere.
    expect(device.getDistance({ latitude: 51.01, longitude: 4.0 })).toBe('1,11 km');
  });
});
