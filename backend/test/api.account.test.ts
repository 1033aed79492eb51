/*
 * Asks the account, customer and distributor routes as three seeded users whose permissions
 * differ, and compares the answers with the seed data. The app and one ID token per user are made
 * once and shared, so rows that a test inserts stay for the tests after it. Much of the checking
 * concerns two rules: what is hidden looks missing, and numbers may arrive as texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customers } from '../src/seed.data.ts';
import { signIn, testApp } from './helpers.ts';

let ctx: Awaited<ReturnType<typeof testApp>>;
/**
 * Filled in beforeAll, so it is still empty while the describe bodies run. Only code inside a test
 * may count on it.
 */
const tokens: Record<string, string> = {};
const users = ['worker', 'manager', 'distributor'] as const;
type User = (typeof users)[number];

beforeAll(async () => {
  ctx = await testApp();
  for (const user of users) tokens[user] = await signIn(`${user}@example.com`);
});
afterAll(() => ctx.close());

/**
 * The device count the seed gives a customer. An id that is not in the seed throws here instead of
 * comparing against undefined.
 */
const seededDevices = (customerId: number) => customers.find((c) => c.id === customerId)!.devices;

/**
 * Takes the path without a leading slash, as it is put behind /api/. An answer that is not JSON
 * throws, which fails the calling test.
 */
async function get(user: User, path: string) {
  const response = await ctx.app.inject({ url: `/api/${path}`, headers: { authorization: `Bearer ${tokens[user]}` } });
  return { status: response.statusCode, body: response.json() };
}

describe('what each user may see', () => {
  // A withdrawn permission grants nothing; a customer permission does not open
  // the customer's distributor; a distributor permission opens its customers.
  const cases: [User, string, number][] = [
    ['worker', 'customer/3', 200],
    ['worker', 'customer/4', 404],
    ['worker', 'customer/5', 404],
    ['worker', 'distributor/dist-noord', 404],
    ['worker', 'distributor/customers/dist-noord', 404],
    ['manager', 'customer/3', 200],
    ['manager', 'customer/4', 200],
    ['manager', 'customer/6', 404],
    ['manager', 'distributor/dist-zuid', 404],
    ['manager', 'distributor/customers/dist-zuid', 404],
    ['distributor', 'customer/5', 200],
    ['distributor', 'customer/7', 200],
    ['distributor', 'customer/3', 404],
    ['distributor', 'customer/4', 404],
    ['distributor', 'distributor/dist-noord', 200],
    ['distributor', 'distributor/dist-zuid', 404],
    ['distributor', 'distributor/customers/dist-zuid', 404],
    ['distributor', 'customer/99', 404],
    ['distributor', 'customer/abc', 404],
    ['distributor', 'distributor/no-such', 404],
  ];
  // Hidden and missing records both give 404, never 403: customer/3 for the distributor answers
  // like customer/99, so the status does not reveal that a record exists.
  it.each(cases)('%s GET /api/%s → %i', async (user, path, status) => {
    const response = await get(user, path);
    expect(response.status).toBe(status);
    // The wording of the error is left open, but toEqual allows no second key beside it.
    if (status === 404) expect(response.body).toEqual({ error: expect.any(String) });
  });
});

describe('account and tenant answers', () => {
  it('gives the signed-in user their own account', async () => {
    expect((await get('worker', 'portaluser')).body).toEqual({
      id: 'uid-worker',
      displayName: 'Wout Werker',
      email: 'worker@example.com',
      phoneNumber: '+32470123456',
    });
  });

  it('lists only the signed-in user’s permissions, withdrawn ones flagged', async () => {
    const { body } = await get('worker', 'user/permissions/list');
    // The withdrawn permission for customer 4 is still listed, although the same user gets a 404
    // for customer/4 itself.
    expect(body.items).toEqual([
      { id: 'perm-worker-location', uid: 'uid-worker', customerId: 3, distributorId: null, deleted: false, permission: 'location_update' },
      { id: 'perm-worker-old', uid: 'uid-worker', customerId: 4, distributorId: null, deleted: true, permission: 'read' },
    ]);
    const distributor = await get('distributor', 'user/permissions/list');
    // A permission on a distributor carries -1 as its customer id, not null.
    expect(distributor.body.items).toEqual([
      { id: 'perm-distributor-noord', uid: 'uid-distributor', customerId: -1, distributorId: 'dist-noord', deleted: false, permission: 'distributor_admin' },
    ]);
    // Carried-over records send their numbers as decimal texts.
    const manager = await get('manager', 'user/permissions/list');
    // One answer can mix both forms, so a reader of the list has to accept 3 and '4' side by side.
    expect(manager.body.items.map((p: { customerId: unknown }) => p.customerId)).toEqual([3, '4']);
  });

  it('answers the default customer, or an "error" object when the user has none', async () => {
    expect((await get('worker', 'customer')).body).toMatchObject({ id: 3, name: 'Stad Antwerpen' });
    expect((await get('manager', 'customer')).body).toMatchObject({ id: 3 });
    expect((await get('distributor', 'customer')).body).toEqual({ error: expect.any(String) });
  });

  it('sends customers in the CustomerBean form, numbers as texts where the record says so', async () => {
    // Customer 4 sends plain numbers although the manager's permission for it holds the text '4'.
    // The form belongs to the single record, not to everything about a customer.
    expect((await get('manager', 'customer/4')).body).toEqual({
      id: 4,
      name: 'Gemeente Breda',
      lat: 51.5719,
      lng: 4.7683,
      devicesAmount: seededDevices(4),
      mapZoom: 12,
      config: { billingEnabled: true, devicePricePerMonth: 3.5, binLevelNotification: 70 },
      distributorId: 'dist-zuid',
    });
    // Customer 3 has no distributor: the key is left out rather than null.
    expect((await get('worker', 'customer/3')).body).not.toHaveProperty('distributorId');

    const { body } = await get('distributor', 'distributor/customers/dist-noord');
    // Customer 5 sends texts while 6 and 7 send numbers. The order is checked too.
    expect(body.items.map((c: { id: unknown }) => c.id)).toEqual(['5', 6, 7]);
    expect(body.items[0]).toEqual({
      id: '5',
      name: 'Haven Rotterdam',
      lat: '51.9244',
      lng: '4.4777',
      devicesAmount: String(seededDevices(5)),
      mapZoom: '12',
      config: { billingEnabled: true, devicePricePerMonth: '2.75', binLevelNotification: '75' },
      distributorId: 'dist-noord',
    });
  });

  it('counts the customer’s devices', async () => {
    const before = (await get('distributor', 'customer/6')).body.devicesAmount;
    // Must come before the inserts below, since the seed count no longer holds for customer 6
    // afterwards.
    expect(before).toBe(seededDevices(6));
    const insert = ctx.db.prepare(
      'INSERT INTO devices (device_id, customer_id, type, last_modification_date) VALUES (?, ?, 2, 1)',
    );
    // The rows go straight into the table, past any route. The count can only rise by two if it
    // follows the devices table and not a stored figure.
    insert.run('trap-a', 6);
    insert.run('trap-b', 6);
    expect((await get('distributor', 'customer/6')).body.devicesAmount).toBe(before + 2);
  });

  it('names a visible distributor', async () => {
    expect((await get('distributor', 'distributor/dist-noord')).body).toEqual({ id: 'dist-noord', name: 'Verdeler Noord' });
  });
});
