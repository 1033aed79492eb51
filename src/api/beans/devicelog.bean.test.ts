/*
 * Checks the device log records in three directions: read from the backend, sent to it, and kept
 * on the phone until sent. Reading picks the class by the log's type, sending writes only the keys
 * meant for the backend, and the saved form adds the id and the deletion mark. The last group runs
 * logs through saving and reading and expects equal objects of the same class.
 */
import { describe, expect, it } from 'vitest';
import { CounterLogBean, DeviceLogBean, DeviceLogMaintenanceBean, savedLogFromJson, savedLogToJson } from './devicelog.bean';
import { JsonReadError } from './json.reader';

const T = 1_700_000_000_000;
/**
 * Built in UTC, so the expected sinceTime does not depend on the time zone of the machine.
 */
const NEW_YEAR_2024 = Date.UTC(2024, 0, 1);
/**
 * Lets a test name only the flags that are set. The constructor takes five booleans in a row, so a
 * swapped pair would still compile; the order here must follow its parameters.
 */
const maintenance = (flags: Partial<Record<'installationLocation' | 'emptyDevice' | 'food' | 'battery' | 'alcohol', boolean>>) =>
  new DeviceLogMaintenanceBean(
    flags.installationLocation ?? false,
    flags.emptyDevice ?? false,
    flags.food ?? false,
    flags.battery ?? false,
    flags.alcohol ?? false,
    'D1',
    T,
  );

describe('device log records read from the backend', () => {
  it('reads the optional texts of a bare log as empty texts, not absent', () => {
    const log = DeviceLogBean.fromJson({ deviceId: 'D1', time: T });
    // An absent work order reads as null, unlike the other optional ids and texts, because toJson
    // decides by null whether to write the key.
    expect(log).toMatchObject({ comment: '', author: '', path: '', deviceLogId: '', workOrderId: null, type: 0, value: 0, admin: false, deleted: false });
    expect(log.dateTime).toEqual(new Date(T));
  });

  it('reads numbers given as decimal texts and keeps what the backend filled in', () => {
    // The text " 3 " is trimmed before its digits are checked. authorId has no reader and is
    // ignored rather than rejected.
    const json = { deviceId: 'D1', time: String(T), type: '6', value: ' 3 ', author: 'Ann', deviceLogId: 'L9', workOrderId: 'W1', admin: true, authorId: 'u1' };
    expect(DeviceLogBean.fromJson(json)).toMatchObject({ time: T, type: 6, value: 3, author: 'Ann', deviceLogId: 'L9', workOrderId: 'W1', admin: true });
  });

  // The type is read as a whole number before it is compared, so the text "2" selects the
  // maintenance class just as 2 does, and a missing type counts as 0.
  it.each([
    ['2', 2, DeviceLogMaintenanceBean],
    ['"2"', '2', DeviceLogMaintenanceBean],
    ['missing', undefined, DeviceLogBean],
    ['3, a count read back', 3, DeviceLogBean],
    ['8', 8, DeviceLogBean],
  ])('makes a log of type %s the right kind', (_name, type, kind) => {
    const log = DeviceLogBean.fromJson({ deviceId: 'D1', time: T, type });
    // The constructor is compared because the maintenance class extends the plain one: an
    // instanceof check for a plain log would also accept a maintenance log.
    expect(log.constructor).toBe(kind);
    expect(log.type).toBe(type === undefined ? 0 : Number(type));
  });

  it('reads the five maintenance flags each in its place, false when missing or null', () => {
    const log = DeviceLogBean.fromJson({ deviceId: 'D1', time: T, type: 2, food: true, alcohol: null, deviceLogId: 'L1', comment: 'ok' });
    expect(log).toMatchObject({ installationLocation: false, emptyDevice: false, food: true, battery: false, alcohol: false, deviceLogId: 'L1', comment: 'ok' });
  });

  // The row with food: "yes" needs type 2, since the flags are read for maintenance logs alone;
  // with another type the key would go unnoticed.
  it.each([
    ['without deviceId', { time: T }],
    ['with a null deviceId', { deviceId: null, time: T }],
    ['without time', { deviceId: 'D1' }],
    ['with a word for a time', { deviceId: 'D1', time: 'today' }],
    ['with a type that is no whole number', { deviceId: 'D1', time: T, type: 'note' }],
    ['with a fractional value', { deviceId: 'D1', time: T, value: 1.5 }],
    ['with a numeric comment', { deviceId: 'D1', time: T, comment: 5 }],
    ['with a maintenance flag that is a text', { deviceId: 'D1', time: T, type: 2, food: 'yes' }],
  ])('rejects a log %s', (_name, json) => {
    expect(() => DeviceLogBean.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('device log records sent to the backend', () => {
  it('writes a note with exactly its six keys, and a work order only when it has one', () => {
    const note = new DeviceLogBean('D1', 'Lokaas op', T, 0);
    // Comparing entries as a list fixes both the order and the full set of keys, so an extra key
    // such as deleted would fail.
    expect(Object.entries(note.toJson())).toEqual([
      ['comment', 'Lokaas op'],
      ['time', T],
      ['type', 0],
      ['deviceId', 'D1'],
      ['value', 0],
      ['admin', false],
    ]);
    // The author, path and deviceLogId are read but not sent back; of the optional values only the
    // work order adds a key.
    const stored = DeviceLogBean.fromJson({ deviceId: 'D1', time: T, author: 'Ann', path: 'p', deviceLogId: 'L1', workOrderId: 'W1' });
    expect(Object.keys(stored.toJson())).toEqual(['comment', 'time', 'type', 'deviceId', 'value', 'admin', 'workOrderId']);
  });

  it('writes all five maintenance flags after the common keys, false ones included', () => {
    expect(maintenance({ food: true }).toJson()).toEqual({
      comment: '',
      time: T,
      type: 2,
      deviceId: 'D1',
      value: 0,
      admin: false,
      installationLocation: false,
      emptyDevice: false,
      food: true,
      battery: false,
      alcohol: false,
    });
  });

  it('writes a count with type 3, the rats as value and the start of the period as sinceTime', () => {
    expect(new CounterLogBean('D1', 4, T, new Date(NEW_YEAR_2024)).toJson()).toMatchObject({ type: 3, value: 4, sinceTime: NEW_YEAR_2024 });
  });

  it('marks a copy deleted and leaves the original as it was', () => {
    const stored = DeviceLogBean.fromJson({ deviceId: 'D1', time: T, deviceLogId: 'L1', comment: 'x' });
    // The bean is read-only, so marking builds a new one that carries the id over; the deletion
    // needs it to name the stored log.
    expect(stored.markDeleted()).toMatchObject({ deleted: true, deviceLogId: 'L1', comment: 'x' });
    expect(stored.deleted).toBe(false);
  });
});

describe('device logs kept on the phone', () => {
  // Built while the tests are being collected, because the table below uses it before any test
  // body runs.
  const stored = DeviceLogBean.fromJson({ deviceId: 'D1', time: T, type: 2, deviceLogId: 'L1', food: true });

  // The deletion row starts from a maintenance log, but markDeleted returns a plain log without
  // flags, and reading the saved form ends in the same call. In the first row the arguments after
  // type are value 0, deleted false and admin true.
  it.each([
    ['a note with a work order', new DeviceLogBean('D1', 'Ingang B', T, 0, 0, false, true, '', '', '', 'W1')],
    ['a relocation', new DeviceLogBean('D1', '51.2,4.0', T, 5)],
    ['a maintenance visit', maintenance({ installationLocation: true, battery: true })],
    ['a count', new CounterLogBean('D1', 4, T, new Date(NEW_YEAR_2024))],
    ['a deletion of a maintenance log', stored.markDeleted()],
  ])('come back as they were: %s', (_name, log) => {
    // toStrictEqual also compares classes, so a count that came back as a plain log would fail.
    // The trip through JSON text makes sure that sinceDate survives as the number sinceTime and
    // not as a Date.
    expect(savedLogFromJson(JSON.parse(JSON.stringify(savedLogToJson(log))))).toStrictEqual(log);
  });
});
