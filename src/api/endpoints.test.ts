/*
 * Holds the endpoint classes to one contract for failures, driven by a table of route, failure
 * name and call. The whole table is run against a 500 and a page that is no JSON, then, without
 * the two routes that read a 404 as none, against a backend with nothing scripted. The calls are
 * wrapped in functions so that they start only after the backend of the test is in place. The
 * records they send are built once and shared between the rows.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeIdentityService } from '../platform/identity.fake';
import { scriptedBackend, type ScriptedBackend } from '../test/scripted-backend';
import { VintrokDeviceConfigBean } from './beans/device-config.bean';
import { DevicePictureBean } from './beans/device-picture.bean';
import { DeviceLogBean } from './beans/devicelog.bean';
import { JsonReadError } from './beans/json.reader';
import { CustomerAPi } from './customer.api';
import { DeviceAPi } from './device.api';
import { DeviceVintrokAPi } from './device.vintrok.api';
import { DeviceConfigAPi } from './deviceconfig.api';
import { DeviceLogsAPi } from './devicelogs.api';
import { DistributorAPI } from './distributor.api';
import { PicturesAPi } from './pictures.api';
import { UplinksAPi } from './uplinks.api';
import { UserAPi } from './user.api';
import { PermissionsAPI } from './user.permissions.api';

const T = 1_700_000_000_000;
/**
 * The device id is also part of the route: postConfig takes "abc" from here, not from an argument.
 */
const config = new VintrokDeviceConfigBean({ deviceId: 'abc', workingMode: 1 });
/**
 * Read from JSON because a deletion needs a log that already has its id; "L1" ends up in the
 * DELETE route.
 */
const storedLog = DeviceLogBean.fromJson({ deviceId: 'D1', deviceLogId: 'L1', time: T });
const picture = new DevicePictureBean({ deviceId: 'abc', path: 'device/pics/abc/1.jpg', time: T });

// Every request the app makes: its route, what its failures are named, and the call.
const endpoints: [string, string, () => Promise<unknown>][] = [
  ['GET api/portaluser', 'portal user', () => UserAPi.instance.getMyAccount()],
  ['GET api/user/permissions/list', 'permissions', () => PermissionsAPI.instance.getPermissions()],
  ['GET api/customer', 'default customer', () => CustomerAPi.instance.getDefaultCustomer()],
  ['GET api/distributor/customers/D1', 'distributor customers', () => CustomerAPi.instance.getCustomersForDist('D1')],
  ['GET api/customer/5', 'customer', () => firstValueFrom(CustomerAPi.instance.getCustomerFromSet([5]).pipe(toArray()))],
  ['GET api/distributor/D1', 'distributor', () => DistributorAPI.instance.getDistributor('D1')],
  ['GET api/device/list', 'my devices page', () => DeviceAPi.instance.getMyDevices(null)],
  ['GET api/device/list/since/3', 'my devices since page', () => DeviceAPi.instance.getMyDevicesSince(null, 3)],
  ['GET api/device/4/list', 'customer devices page', () => DeviceAPi.instance.getCustomerDevicesNew(4, null)],
  ['GET api/device/state/list', 'my device states page', () => DeviceAPi.instance.getMyDeviceStates(null)],
  ['GET api/device/4/state/list', 'customer device states page', () => DeviceAPi.instance.getCustomerDeviceStates(4, null)],
  ['GET api/device/state/get/abc', 'device state', () => DeviceAPi.instance.getDeviceState('abc')],
  ['GET api/device/abc', 'device', () => DeviceAPi.instance.getDevice('abc')],
  ['POST api/device/abc/newLocation/51.2/4.0', 'moved device', () => DeviceAPi.instance.newLocationDevice('abc', 51.2, 4)],
  ['POST api/device/abc/vintrok/title', 'renamed device', () => DeviceVintrokAPi.instance.changeTitle('abc', 'Kelder')],
  ['GET api/device/abc/config', 'device configuration', () => DeviceConfigAPi.instance.getDeviceConfig('abc')],
  ['POST api/device/abc/vintrok/config', 'posted configuration', () => DeviceConfigAPi.instance.postConfig(config)],
  ['GET api/log/device/D1/list', 'device log listing', () => DeviceLogsAPi.instance.getDeviceLogs('D1')],
  ['GET api/log/device/D1/list?cursor=c', 'device log listing', () => DeviceLogsAPi.instance.getDeviceLogsCursor('D1', 'c')],
  ['POST api/log/device/create', 'stored device log', () => DeviceLogsAPi.instance.submitDeviceLogs(new DeviceLogBean('D1', '', T, 0))],
  ['DELETE api/log/device/L1', 'deleted device log', () => DeviceLogsAPi.instance.deleteDeviceLog(storedLog.markDeleted())],
  ['POST api/picture/create', 'stored picture', () => PicturesAPi.instance.publish(picture)],
  ['GET api/picture/device/abc/list/10', 'picture listing', () => PicturesAPi.instance.getMyDevicePictures('abc')],
  [
    'GET api/enhanceduplink/device/abc/listfrom?from=1000&till=2000',
    'uplink listing',
    () => UplinksAPi.instance.getUplinksForDevice('abc', null, 2000, 1000),
  ],
];

describe('every endpoint', () => {
  let backend: ScriptedBackend;
  beforeEach(() => {
    backend = scriptedBackend(new FakeIdentityService());
  });

  // The first two values of a row fill the title in order, the route and then the failure name.
  it.each(endpoints)('%s fails on a 500 and on a 2xx page that is no JSON, naming the %s', async (route, what, call) => {
    backend.answer(route, { error: 'unavailable' }, 500);
    // The backend's own "error" text is kept apart in backendError, while the message starts with
    // the name of the call, such as "device: the backend answered 500".
    await expect(call()).rejects.toMatchObject({ name: 'BackendStatusError', status: 500, backendError: 'unavailable', message: `${what}: the backend answered 500` });
    // A Wi-Fi login page can answer 200 in the backend's place, so a good status alone does not
    // prove that the backend was reached.
    backend.answer(route, '<html><body>Welcome to the hotel Wi-Fi</body></html>', 200);
    // The message is part of the comparison, so a parse failure must name its call too.
    await expect(call()).rejects.toEqual(new JsonReadError(`${what}: the body is not JSON`));
    // Two calls give exactly two requests, so neither failure is retried inside the API. This also
    // pins the exact route: a latitude of 51.2 and a longitude of 4 must be sent as "51.2/4.0".
    expect(backend.paths()).toEqual([route, route]);
  });

  // These two calls have null as a regular result, so their callers must handle it; other error
  // statuses still reject, as the 500 above shows.
  it.each([
    ['GET api/customer', () => CustomerAPi.instance.getDefaultCustomer()],
    ['GET api/device/abc', () => DeviceAPi.instance.getDevice('abc')],
  ])('%s reads a 404 as none', async (route, call) => {
    backend.answer(route, { error: 'not found' }, 404);
    expect(await call()).toBeNull();
  });

  // The status is 2xx here, so the call has to look into the body to tell a missing customer from
  // a real one.
  it('reads a success that holds an "error" as no default customer', async () => {
    backend.answer('GET api/customer', { error: 'no default customer' });
    expect(await CustomerAPi.instance.getDefaultCustomer()).toBeNull();
  });

  // The same empty object means two things: for customers it is an empty list, for permissions it
  // is null, so that a caller can tell an answer that says nothing from one that grants nothing.
  it('reads a listing without "items" as no customers, and as no word on the permissions', async () => {
    backend.answer('GET api/distributor/customers/D1', {}).answer('GET api/user/permissions/list', {});
    expect(await CustomerAPi.instance.getCustomersForDist('D1')).toEqual([]);
    expect(await PermissionsAPI.instance.getPermissions()).toBeNull();
  });

  it('fails on a 404 wherever it does not mean none', async () => {
    // A call that starts or stops reading a 404 as none has to be added to or removed from this
    // filter.
    const others = endpoints.filter(([route]) => route !== 'GET api/customer' && route !== 'GET api/device/abc');
    // No answer is scripted, so the backend's 404 meets each call. The calls run one after
    // another, and the first that does not fail as expected ends the test; the name in the message
    // tells the rows apart.
    for (const [, what, call] of others) await expect(call()).rejects.toMatchObject({ name: 'BackendStatusError', status: 404, message: `${what}: the backend answered 404` });
  });
});
