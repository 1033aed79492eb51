/*
 * Checks how the account and tenant records are read from backend JSON: which keys may be missing,
 * null or given as text, which defaults fill in, and which input is refused with a
 * `JsonReadError`. Tables of cases feed each `fromJson`, and one table covers the map centre
 * worked out from a customer's coordinates.
 */
import { describe, expect, it } from 'vitest';
import { CustomerBean } from './customer.bean';
import { DistributorBean } from './distributor.bean';
import { JsonReadError } from './json.reader';
import { PortalUserBean } from './portal-user.bean';
import { UserPermissionBean } from './user-permission.bean';

/**
 * The smallest record that is accepted; the cases below add to a copy or take one key away.
 */
const permission = { id: 'p', uid: 'u', deleted: false, permission: 'read' };

describe('account and tenant records', () => {
  it.each([
    ['only id as text and name', { id: '7', name: 'Aa' }, { id: 7, lat: 50, lng: 0, mapZoom: 13, threshold: 0 }],
    ['an empty config', { id: 7, config: {} }, { id: 7, threshold: 80 }],
    ['numbers as texts', { id: 8, lat: '51.25', lng: '4.5', mapZoom: '15', config: { binLevelNotification: '60' } }, { lat: 51.25, lng: 4.5, mapZoom: 15, threshold: 60 }],
    ['null optional keys', { id: 9, name: null, lat: null, config: null, distributorId: null }, { name: '', lat: 50, threshold: 0, distributorId: null }],
  ])('reads a customer with %s', (_name, json, expected) => {
    const c = CustomerBean.fromJson(json);
    // `threshold` is no field of the bean but stands for `config.binLevelNotification`, so it is
    // split off and compared apart. A missing or null config gives 0, an empty one 80.
    const { threshold, ...fields } = expected as Record<string, unknown>;
    expect(c).toMatchObject(fields);
    if (threshold !== undefined) expect(c.config.binLevelNotification).toBe(threshold);
  });

  it.each([
    ['without id', { name: 'x' }],
    ['with a fractional id', { id: 7.5 }],
    ['with a fractional devicesAmount', { id: 7, devicesAmount: '1.5' }],
    ['with a non-number latitude', { id: 7, lat: 'north' }],
    ['with a text billing flag', { id: 7, config: { billingEnabled: 'yes' } }],
    ['with a non-object config', { id: 7, config: 'x' }],
    ['with a numeric name', { id: 7, name: 5 }],
  ])('rejects a customer %s', (_name, json) => {
    expect(() => CustomerBean.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    [190, 95, -170, 90],
    [-190, -95, 170, -90],
    [180, 45, -180, 45],
    [4.4, 51.2, 4.4, 51.2],
    [4.4025, 51.2194, 4.4025, 51.2194],
  ])('puts the map centre of lng %d, lat %d at %d, %d', (lng, lat, longitude, latitude) => {
    // The constructor takes latitude before longitude, the reverse of the rows; the config is
    // borrowed from a minimal customer.
    const location = new CustomerBean(1, '', lat, lng, 13, CustomerBean.fromJson({ id: 1 }).config, null).location;
    expect(location.longitude).toBeCloseTo(longitude);
    // Longitude wraps into -180 up to but not including 180, so 190 becomes -170 and 180 becomes
    // -180, while latitude is cut off at 90 either way. A longitude already in range must come
    // back exactly, without rounding from the wrapping.
    if (lng >= -180 && lng < 180) expect(location.longitude).toBe(lng);
    expect(location.latitude).toBe(latitude);
  });

  it.each([
    ['no customerId', permission, -1],
    ['customerId as text', { ...permission, customerId: '12' }, 12],
    ['customerId as number', { ...permission, customerId: 3 }, 3],
  ])('reads a permission with %s', (_name, json, customerId) => {
    expect(UserPermissionBean.fromJson(json).customerId).toBe(customerId);
  });

  it.each(['id', 'uid', 'deleted', 'permission'])('rejects a permission without %s', (key) => {
    // Deleting from the shared record itself would leave later cases short of more than one key.
    const json: Record<string, unknown> = { ...permission };
    delete json[key];
    expect(() => UserPermissionBean.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads accounts and distributors with their defaults', () => {
    expect(PortalUserBean.fromJson({ id: 'a' })).toEqual(new PortalUserBean('a', '', '', ''));
    expect(() => PortalUserBean.fromJson({ email: 'x' })).toThrow(JsonReadError);
    expect(DistributorBean.fromJson({})).toEqual(new DistributorBean('', ''));
  });
});
