/*
 * Exercises the device routes end to end: listings, single records, position and name changes,
 * trap configuration and uplinks. All tests share one seeded database and several of them change
 * it, so their order matters and most changes keep to a device of their own. The thread through
 * much of it is the modification stamp, which orders the listings and decides what a "since"
 * listing returns. Expectations come from the seed, from direct queries or from an earlier answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLEET_PAGE_SIZE } from '../src/paging.ts';
import { customers } from '../src/seed.data.ts';
import { apiAs, signIn, testApp, type Api } from './helpers.ts';

let ctx: Awaited<ReturnType<typeof testApp>>;
const users = ['worker', 'manager', 'distributor'] as const;
type User = (typeof users)[number];
/**
 * Starts as an empty object under a cast and gets its clients in beforeAll. Using it directly in a
 * describe body would find undefined.
 */
const as = {} as Record<User, Api>;

beforeAll(async () => {
  ctx = await testApp();
  for (const user of users) as[user] = apiAs(ctx.app, await signIn(`${user}@example.com`));
});
afterAll(() => ctx.close());

const HOUR = 3600_000;
/**
 * Kept by hand in step with the seeded permissions. Customer 4 is missing for the worker because
 * that permission is withdrawn, and the distributor reaches 5, 6 and 7 through dist-noord.
 */
const visibleCustomers: Record<User, number[]> = { worker: [3], manager: [3, 4], distributor: [5, 6, 7] };
/**
 * The count in the seed, not in the table. It stays right for customer 3 only until a later test
 * inserts an extra device there, so the per-customer listings have to run before that.
 */
const seeded = (customerId: number) => customers.find((c) => c.id === customerId)!.devices;

/**
 * Builds one placeholder per customer, so [3, 4] gives IN (?,?), and pluck returns bare ids
 * instead of row objects. Reading the table directly gives an expectation that does not depend on
 * the routes under test.
 */
function deviceIdsOf(customerIds: number[]): string[] {
  return ctx.db
    .prepare(`SELECT device_id FROM devices WHERE customer_id IN (${customerIds.map(() => '?').join(',')}) ORDER BY device_id`)
    .pluck()
    .all(...customerIds) as string[];
}

/** Full pages, the rest, then the empty page. */
function pageSizes(count: number): number[] {
  // With a page size of 100, for example, 250 devices give 100, 100, 50, 0 and 200 give 100, 100,
  // 0. No devices at all give just the empty page.
  const sizes: number[] = [];
  for (let left = count; left > 0; left -= FLEET_PAGE_SIZE) sizes.push(Math.min(FLEET_PAGE_SIZE, left));
  return [...sizes, 0];
}

/**
 * Listings come in stamp order, so ids are sorted before they are compared with deviceIdsOf. A
 * device that is lost or sent twice between pages still shows up as a difference.
 */
const sortedIds = (items: { deviceId: string }[]) => items.map((i) => i.deviceId).sort();
const stampOf = (deviceId: string) =>
  ctx.db.prepare('SELECT last_modification_date FROM devices WHERE device_id = ?').pluck().get(deviceId) as number;

describe('the user’s own device listings', () => {
  it.each(users)('give %s every device and state of the customers they may see, in pages that end empty', async (user) => {
    const expected = deviceIdsOf(visibleCustomers[user]);
    const devices = await as[user].walk('device/list');
    const states = await as[user].walk('device/state/list');

    expect(sortedIds(devices.items)).toEqual(expected);
    expect(sortedIds(states.items)).toEqual(expected);
    expect(devices.sizes).toEqual(pageSizes(expected.length));
  });

  it('lists devices by modification stamp, so the largest stamp comes last', async () => {
    const { items } = await as.worker.walk('device/list');
    const stamps = items.map((d) => d.lastModificationDate as number);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked. The comparator is needed because the default order compares numbers as text.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
  });

  it('lists states in the order of their devices, a device changed since moving both to the end', async () => {
    // The first by id goes last by stamp, so an order by id would differ.
    const [first] = deviceIdsOf(visibleCustomers.worker);
    // The position itself does not matter here. The call serves to give the device the newest
    // stamp.
    const moved = await as.worker.post(`device/${first}/newLocation/51.2/4.4`);
    expect(moved.status).toBe(200);
    const devices = (await as.worker.walk('device/list')).items.map((d) => d.deviceId);
    const states = (await as.worker.walk('device/state/list')).items.map((s) => s.deviceId);
    expect(devices.at(-1)).toBe(first);
    // Compares the complete sequences, so a client can walk both listings side by side.
    expect(states).toEqual(devices);
  });
});

describe('per-customer listings', () => {
  // A withdrawn permission grants nothing; a distributor permission opens its customers.
  const cases: [User, string, number][] = [
    ['worker', '3', 200],
    ['worker', '4', 404],
    ['worker', '5', 404],
    ['manager', '4', 200],
    ['manager', '6', 404],
    ['distributor', '6', 200],
    ['distributor', '3', 404],
    ['distributor', '99', 404],
    ['distributor', 'abc', 404],
  ];
  it.each(cases)('%s, customer %s → %i', async (user, customerId, status) => {
    for (const path of [`device/${customerId}/list`, `device/${customerId}/state/list`]) {
      if (status === 404) {
        // A customer the user may not see gives a 404, not an empty list that could pass for a
        // customer without devices.
        expect(await as[user].get(path), path).toEqual({ status: 404, body: { error: expect.any(String) } });
        continue;
      }
      const { items } = await as[user].walk(path);
      expect(items).toHaveLength(seeded(Number(customerId)));
      // Comparing with a number works because the customers answered with 200 in this table send
      // numbers. Customer 5 sends texts and would fail here.
      expect(new Set(items.map((i) => i.customerId))).toEqual(new Set([Number(customerId)]));
    }
  });
});

describe('one device', () => {
  const now = Date.now();
  // Device, state, configuration, log, pictures and uplinks each have a route of their own, and
  // each has to apply the visibility rule. A new route that reads a device belongs in this list.
  const readPaths = (id: string) => [
    `device/${id}`,
    `device/state/get/${id}`,
    `device/${id}/config`,
    `log/device/${id}/list`,
    `picture/device/${id}/list/10`,
    `enhanceduplink/device/${id}/listfrom?from=${now - 7 * 24 * HOUR}&till=${now}`,
  ];
  // The middle part of an id is the customer number, so vt-4-001 belongs to customer 4.
  const cases: [User, string, number][] = [
    ['worker', 'vt-3-001', 200],
    ['worker', 'vt-4-001', 404], // withdrawn permission
    ['manager', 'vt-4-001', 200],
    ['distributor', 'vt-3-001', 404],
    ['distributor', 'vt-7-001', 200],
    ['worker', 'no-such-device', 404],
  ];
  it.each(cases)('%s reading %s → %i everywhere', async (user, id, status) => {
    for (const path of readPaths(id)) {
      const response = await as[user].get(path);
      expect(response.status, path).toBe(status);
      if (status === 404) expect(response.body).toEqual({ error: expect.any(String) });
    }
  });

  it('refuses changes to a device the user may not see, and changes nothing', async () => {
    const before = ctx.db.prepare("SELECT * FROM devices WHERE device_id = 'vt-4-001'").get();
    // All three requests are well formed, so the 404 can only come from the visibility check and
    // not from a refused value.
    const denied = [
      await as.worker.post('device/vt-4-001/newLocation/51.2/4.0'),
      await as.worker.post('device/vt-4-001/vintrok/title', { name: 'Mine now' }),
      await as.worker.post('device/vt-4-001/vintrok/config', { workingMode: 1 }),
    ];
    for (const response of denied) expect(response).toEqual({ status: 404, body: { error: expect.any(String) } });
    // Compares the complete row, which would also reveal a raised stamp or a change made before
    // the refusal.
    expect(ctx.db.prepare("SELECT * FROM devices WHERE device_id = 'vt-4-001'").get()).toEqual(before);
  });

  it('finds ids as the router decodes them', async () => {
    ctx.db
      .prepare("INSERT INTO devices (device_id, customer_id, type, name, lat, lng, last_modification_date) VALUES (?, 3, 2, 'odd', 51, 4, 1)")
      .run('trap 1/ä');
    // The id is sent as trap%201%2F%C3%A4. The encoded slash must not split the path, and the
    // decoded id must match the stored one exactly.
    const { status, body } = await as.worker.get(`device/${encodeURIComponent('trap 1/ä')}`);
    expect(status).toBe(200);
    expect(body.deviceId).toBe('trap 1/ä');
  });

  it('sends the device record and a state record of each family in the forms the app reads', async () => {
    // toEqual also proves that no further column of the row reaches the app. The state checks
    // below use toMatchObject and do allow further keys.
    expect((await as.worker.get('device/vt-3-001')).body).toEqual({
      type: 2,
      deviceId: 'vt-3-001',
      name: expect.any(String),
      lat: expect.any(Number),
      lng: expect.any(Number),
      customerId: 3,
      lastModificationDate: expect.any(Number),
    });
    const common = { deviceId: expect.any(String), customerId: 3, communicationLayer: expect.any(Number), signalStrength: expect.any(Number) };
    expect((await as.worker.get('device/state/get/vt-3-001')).body).toMatchObject({
      ...common,
      type: 2,
      armed: expect.any(Boolean),
      batteryLevel: expect.any(Number),
      temperature: expect.any(Number),
      trustLevel: expect.any(Number),
      iconState: expect.any(String),
    });
    expect((await as.worker.get('device/state/get/ld-3-001')).body).toMatchObject({ ...common, type: 1, binFillLevel: expect.any(Number), taps: expect.any(Number) });
    expect((await as.worker.get('device/state/get/wm-3-001')).body).toMatchObject({ ...common, type: 7, taw: expect.any(Number), depth: expect.any(Number) });
  });

  it('sends numbers as decimal texts for a carried-over customer', async () => {
    // Allows an optional sign, digits and an optional fraction: -4.5 fits, while 1e5 and an empty
    // text do not.
    const texts = /^-?\d+(\.\d+)?$/;
    const device = (await as.distributor.get('device/vt-5-001')).body;
    const state = (await as.distributor.get('device/state/get/vt-5-001')).body;
    for (const value of [device.type, device.lat, device.lng, device.customerId, device.lastModificationDate, state.type, state.batteryLevel, state.foodLevel]) {
      expect(value).toMatch(texts);
    }
    // Only numbers turn into texts. Booleans stay booleans even for a carried-over customer.
    expect(state.armed).toEqual(expect.any(Boolean));
  });
});

describe('changes raise the modification stamp', () => {
  it('newLocation stores the position, answers the updated record, and "since" lists only that device', async () => {
    const { items } = await as.worker.walk('device/list');
    const latest = Math.max(...items.map((d) => d.lastModificationDate));
    // The stamp is an exclusive lower bound: the device that carries exactly this stamp is not
    // sent again, and the walk ends on its first, empty page.
    expect(await as.worker.walk(`device/list/since/${latest}`)).toEqual({ items: [], sizes: [0] });

    const moved = await as.worker.post('device/ld-3-002/newLocation/51.2/4.0');
    expect(moved.status).toBe(200);
    expect(moved.body).toMatchObject({ deviceId: 'ld-3-002', lat: 51.2, lng: 4 });
    expect(moved.body.lastModificationDate).toBeGreaterThan(latest);
    // The answer to the change is the same record a later read gives, so the app can store it
    // without asking again.
    expect((await as.worker.get('device/ld-3-002')).body).toEqual(moved.body);

    const since = await as.worker.walk(`device/list/since/${latest}`);
    expect(since.items).toEqual([moved.body]);
    // Only the stamp before the change brings it; its own stamp does not.
    expect((await as.worker.walk(`device/list/since/${moved.body.lastModificationDate}`)).items).toEqual([]);
  });

  it('gives two changes in a row two increasing stamps', async () => {
    const first = await as.worker.post('device/vt-3-004/newLocation/51.21/4.41');
    const second = await as.worker.post('device/vt-3-004/newLocation/51.22/4.42');
    expect(second.body.lastModificationDate).toBeGreaterThan(first.body.lastModificationDate);
    // One below the first stamp covers both changes, yet the device appears once with its last
    // latitude, 51.22. The listing gives the current state of changed devices, not a history of
    // changes.
    const since = await as.worker.walk(`device/list/since/${first.body.lastModificationDate - 1}`);
    expect(since.items.map((d) => [d.deviceId, d.lat])).toEqual([['vt-3-004', 51.22]]);
  });

  it('stamps past the latest stamp even when that lies ahead of the clock', async () => {
    // Puts another device a day into the future. A stamp taken from the clock alone would be lower
    // than that, and a client that had already seen the larger stamp would miss the move.
    const ahead = Date.now() + 24 * HOUR;
    ctx.db.prepare("UPDATE devices SET last_modification_date = ? WHERE device_id = 'wm-3-002'").run(ahead);
    const moved = await as.worker.post('device/wm-3-003/newLocation/51.3/4.3');
    expect(moved.body.lastModificationDate).toBeGreaterThan(ahead);
    // Without this the largest stamp in the table would stay a day ahead for the tests that
    // follow.
    ctx.db.prepare("UPDATE devices SET last_modification_date = 1 WHERE device_id IN ('wm-3-002', 'wm-3-003')").run();
  });

  // Plain conversions would let some of these through: Number reads 0x10 as 16, parseFloat reads
  // 51.2x as 51.2, and 1e400 becomes Infinity. The text has to be checked as well as the range.
  it.each([
    ['a word', 'abc', '4.0'],
    ['a latitude above 90', '90.5', '4.0'],
    ['a longitude below -180', '51.0', '-180.1'],
    ['an overflowing number', '1e400', '4.0'],
    ['NaN', 'NaN', '4.0'],
    ['a hexadecimal number', '0x10', '4.0'],
    ['a number with junk', '51.2x', '4.0'],
  ])('newLocation rejects %s with 400 and leaves the device alone', async (_case, lat, lng) => {
    const before = ctx.db.prepare("SELECT * FROM devices WHERE device_id = 'vt-3-005'").get();
    const response = await as.worker.post(`device/vt-3-005/newLocation/${lat}/${lng}`);
    expect(response).toEqual({ status: 400, body: { error: expect.any(String) } });
    expect(ctx.db.prepare("SELECT * FROM devices WHERE device_id = 'vt-3-005'").get()).toEqual(before);
  });

  it('accepts the forms the app writes, such as whole numbers with ".0" and exponents', async () => {
    // The exponent form has to stay valid, because JavaScript itself writes 0.0000001 as 1e-7. A
    // check for digits and a point alone would refuse it.
    expect((await as.worker.post('device/vt-3-006/newLocation/-33.0/1e-7')).body).toMatchObject({ lat: -33, lng: 1e-7 });
  });

  it('a since stamp that is not a number is a 400', async () => {
    expect((await as.worker.get('device/list/since/yesterday')).status).toBe(400);
  });

  it('renames a device from a text/plain JSON body and raises its stamp', async () => {
    const before = stampOf('vt-3-007');
    const body = { type: 0, deviceId: 'vt-3-007', name: '  Val bij de poort ', lat: 0.0, lng: 0.0, customerId: -1, lastModificationDate: 0 };
    const renamed = await as.worker.post('device/vt-3-007/vintrok/title', body);
    expect(renamed.status).toBe(200);
    // Only the name is taken, with the blanks around it removed. The -1 sent as customer id leaves
    // the device with customer 3.
    expect(renamed.body).toMatchObject({ deviceId: 'vt-3-007', name: 'Val bij de poort', customerId: 3 });
    expect(renamed.body.lastModificationDate).toBeGreaterThan(before);
    // The zero position of the request body is not taken over.
    expect(renamed.body.lat).not.toBe(0);
  });
});

describe('request bodies', () => {
  let token: string;
  beforeAll(async () => {
    token = await signIn('worker@example.com');
  });
  // Goes around the shared client in order to control the raw payload and its content type.
  const send = (payload: string, contentType: string) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/device/vt-3-008/vintrok/title',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });

  it.each(['text/plain;charset=UTF-8', 'text/plain', 'application/json', 'application/json; charset=utf-8'])(
    'reads JSON sent as %s',
    async (contentType) => {
      // The content type is part of the name, so each case expects a different one and cannot pass
      // on what the previous case stored.
      const response = await send(JSON.stringify({ name: `Val ${contentType}` }), contentType);
      expect(response.statusCode).toBe(200);
      expect(response.json().name).toBe(`Val ${contentType}`);
    },
  );

  // The list is valid JSON but not an object, and the blank name is refused because nothing is
  // left of it after trimming.
  it.each([
    ['text that is not JSON', 'Val 8', 'text/plain;charset=UTF-8'],
    ['broken JSON', '{"name": ', 'application/json'],
    ['a JSON list', '["Val 8"]', 'text/plain'],
    ['no body at all', '', 'text/plain'],
    ['a name that is not a text', '{"name": 8}', 'text/plain'],
    ['an empty name', '{"name": "  "}', 'text/plain'],
  ])('answers %s with a 400 JSON error', async (_case, payload, contentType) => {
    const response = await send(payload, contentType);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('keeps the sign-in check ahead of body parsing', async () => {
    // The payload would earn a 400 if it were parsed, so a 401 shows that the sign-in check came
    // first.
    const response = await ctx.app.inject({ method: 'POST', url: '/api/device/vt-3-008/vintrok/title', headers: { 'content-type': 'text/plain' }, payload: 'not json' });
    expect(response.statusCode).toBe(401);
  });
});

describe('trap configuration', () => {
  // Keeps only log entries of type 4, the ones a change of working mode adds, so that other
  // entries do not disturb the counts.
  const modeLogs = async (id: string) =>
    (await as.worker.walk(`log/device/${id}/list`)).items.filter((l) => l.type === 4);

  it('stores a new working mode as the next configuration, unacknowledged, and logs the change', async () => {
    const current = (await as.worker.get('device/vt-3-010/config')).body;
    expect(current).toMatchObject({ deviceId: 'vt-3-010', incrementalId: expect.any(Number), acknowledged: expect.any(Boolean), workingMode: expect.any(Number) });
    const logsBefore = (await modeLogs('vt-3-010')).length;
    // Turns 0 into 1 and 1 into 0, so the request is a real change whatever mode the seed gave the
    // trap.
    const mode = 1 - current.workingMode;

    // The body the working-mode switch sends.
    const body = { deviceId: 'vt-3-010', incrementalId: null, acknowledged: null, workingMode: mode, repos: false, reset: true, daysBeforeArming: 0, pirTriggersBeforeArming: 0, foodLevelBeforeArming: 0 };
    expect((await as.worker.post('device/vt-3-010/vintrok/config', body)).status).toBe(200);
    // The null id and null acknowledgement in the body are not stored. The server numbers on from
    // the current configuration, so 5 would be followed by 6.
    expect((await as.worker.get('device/vt-3-010/config')).body).toEqual({
      type: 2,
      deviceId: 'vt-3-010',
      incrementalId: current.incrementalId + 1,
      acknowledged: false,
      workingMode: mode,
      repos: false,
      reset: true,
      daysBeforeArming: 0,
      pirTriggersBeforeArming: 0,
      foodLevelBeforeArming: 0,
    });
    const logs = await modeLogs('vt-3-010');
    expect(logs).toHaveLength(logsBefore + 1);
    // The newest entry comes first. Its author is the display name of the signed-in user, as the
    // body names nobody.
    expect(logs[0]).toMatchObject({ value: mode, author: 'Wout Werker' });

    // The same mode again only asks for a counter reset: a new configuration, no new log.
    await as.worker.post('device/vt-3-010/vintrok/config', body);
    expect((await as.worker.get('device/vt-3-010/config')).body.incrementalId).toBe(current.incrementalId + 2);
    expect(await modeLogs('vt-3-010')).toHaveLength(logsBefore + 1);
  });

  // The bin is visible to the worker, so the refusal is a 400 about the kind of device. Reading a
  // bin's configuration gives a 404 instead, as the next test shows.
  it.each([
    ['a working mode other than 0 and 1', 'vt-3-011', { workingMode: 2 }, 400],
    ['no working mode', 'vt-3-011', { reset: true }, 400],
    ['another device id in the body', 'vt-3-011', { deviceId: 'vt-3-012', workingMode: 1 }, 400],
    ['a bin', 'ld-3-001', { workingMode: 1 }, 400],
  ])('refuses %s', async (_case, id, body, status) => {
    const response = await as.worker.post(`device/${id}/vintrok/config`, body);
    expect(response).toEqual({ status, body: { error: expect.any(String) } });
  });

  it('has no configuration for bins and loggers', async () => {
    for (const id of ['ld-3-001', 'wm-3-001']) expect((await as.worker.get(`device/${id}/config`)).status).toBe(404);
  });
});

describe('enhanced uplinks', () => {
  // Read while the tests are being collected, which is before beforeAll creates the app.
  const now = Date.now();
  const week = 7 * 24 * HOUR;

  it('walks the hourly uplinks of the last seven days, oldest first, within the window', async () => {
    const { items, sizes } = await as.worker.walk(`enhanceduplink/device/vt-3-002/listfrom?from=${now - week}&till=${now}`);
    // One uplink an hour for seven days makes 168.
    expect(items).toHaveLength(7 * 24);
    expect(sizes.at(-1)).toBe(0);
    expect(items[0]).toEqual({ id: expect.any(String), deviceId: 'vt-3-002', time: expect.any(Number), pir: expect.any(Number), newRats: expect.any(Number) });
    const times = items.map((u) => u.time);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(now - week);
    // Guards against seed data that would satisfy the checks above with nothing but zeros.
    expect(items.some((u) => u.pir > 0)).toBe(true);
  });

  it('keeps to a narrower window', async () => {
    const [from, till] = [now - 24 * HOUR, now - 12 * HOUR];
    const { items } = await as.worker.walk(`enhanceduplink/device/vt-3-002/listfrom?from=${from}&till=${till}`);
    // Twelve hours of hourly uplinks give 12, or 13 when one falls exactly on each end. The bounds
    // leave room for where the hours fall.
    expect(items.length).toBeGreaterThanOrEqual(11);
    expect(items.length).toBeLessThanOrEqual(13);
    for (const u of items) expect(u.time >= from && u.time <= till).toBe(true);
  });

  // Covers a bound that is no number, a window that ends before it starts, and a fraction of a
  // millisecond.
  it.each([
    ['from=abc&till=1'],
    ['from=10&till=5'],
    ['from=1&till=2.5'],
  ])('rejects the window %s with 400', async (query) => {
    expect((await as.worker.get(`enhanceduplink/device/vt-3-002/listfrom?${query}`)).status).toBe(400);
  });
});
