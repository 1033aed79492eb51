/*
 * Tells the signed-in user who they are, which permissions they hold, and what the customers and
 * distributors open to them look like. The statements are prepared once at registration and shared
 * by the handlers, which take the uid from the request and bind it to the query. Access is decided
 * in SQL, so a hidden row and a missing one give the same 404. Customer and permission rows then
 * pass through small JSON builders that rename columns, turn 0/1 flags into booleans and, where
 * `text_numbers` is set, numbers into text.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from './auth.ts';
import type { Db } from './db.ts';
import { notFound } from './http-error.ts';
import { VISIBLE_TO_USER } from './visibility.ts';

interface CustomerRow {
  id: number;
  name: string;
  lat: number;
  lng: number;
  map_zoom: number;
  distributor_id: string | null;
  billing_enabled: number;
  device_price_per_month: number;
  bin_level_notification: number;
  text_numbers: number;
  devices_amount: number;
}

interface PermissionRow {
  id: string;
  uid: string;
  customer_id: number | null;
  distributor_id: string | null;
  permission: string;
  deleted: number;
  text_numbers: number;
}

/**
 * Needs `customers` under the alias `c` in the query around it. The count is taken afresh per row,
 * and a customer without devices gets 0.
 */
const CUSTOMER_COLUMNS = `c.*, (SELECT COUNT(*) FROM devices d WHERE d.customer_id = c.id) AS devices_amount`;

function customerJson(row: CustomerRow) {
  const num = (value: number) => (row.text_numbers ? String(value) : value);
  return {
    id: num(row.id),
    name: row.name,
    lat: num(row.lat),
    lng: num(row.lng),
    devicesAmount: num(row.devices_amount),
    mapZoom: num(row.map_zoom),
    config: {
      billingEnabled: row.billing_enabled === 1,
      devicePricePerMonth: num(row.device_price_per_month),
      binLevelNotification: num(row.bin_level_notification),
    },
    ...(row.distributor_id === null ? {} : { distributorId: row.distributor_id }),
  };
}

function permissionJson(row: PermissionRow) {
  // A permission without a customer is sent as -1, or as "-1" when numbers go out as text.
  const customerId = row.customer_id ?? -1;
  return {
    id: row.id,
    uid: row.uid,
    customerId: row.text_numbers ? String(customerId) : customerId,
    distributorId: row.distributor_id,
    deleted: row.deleted === 1,
    permission: row.permission,
  };
}

export function registerAccountRoutes(api: FastifyInstance, db: Db): void {
  const userById = db.prepare(
    'SELECT uid, email, display_name, phone_number FROM users WHERE uid = ?',
  );
  // Deleted permissions are listed too, marked by `deleted`; the default customer query skips
  // them.
  const permissionsOfUser = db.prepare('SELECT * FROM permissions WHERE uid = ? ORDER BY rowid');
  // Takes the first live permission in rowid order that names a customer; the inner join drops
  // those with a null `customer_id`.
  const defaultCustomer = db.prepare(`
    SELECT ${CUSTOMER_COLUMNS} FROM permissions p JOIN customers c ON c.id = p.customer_id
    WHERE p.uid = ? AND p.deleted = 0 ORDER BY p.rowid LIMIT 1`);
  const visibleCustomer = db.prepare(
    `SELECT ${CUSTOMER_COLUMNS} FROM customers c WHERE c.id = @id AND ${VISIBLE_TO_USER}`,
  );
  // A live permission on the distributor itself is needed; one on a customer of that distributor
  // does not open it.
  const visibleDistributor = db.prepare(`
    SELECT d.id, d.name FROM distributors d
    WHERE d.id = ? AND EXISTS (
      SELECT 1 FROM permissions p WHERE p.uid = ? AND p.deleted = 0 AND p.distributor_id = d.id)`);
  const customersOfDistributor = db.prepare(
    `SELECT ${CUSTOMER_COLUMNS} FROM customers c WHERE c.distributor_id = ? ORDER BY c.id`,
  );

  api.get('/portaluser', async (request) => {
    const user = signedIn(request);
    const row = userById.get(user.uid) as
      | { uid: string; email: string; display_name: string; phone_number: string }
      | undefined;
    // Accounts made outside the seed have no row yet; the token still names them.
    return {
      id: user.uid,
      displayName: row?.display_name ?? user.name,
      email: row?.email ?? user.email,
      phoneNumber: row?.phone_number ?? '',
    };
  });

  api.get('/user/permissions/list', async (request) => {
    const rows = permissionsOfUser.all(signedIn(request).uid) as PermissionRow[];
    return { items: rows.map(permissionJson) };
  });

  // The app reads this 404, or a success holding an "error" key, as "no default customer".
  api.get('/customer', async (request, reply) => {
    const row = defaultCustomer.get(signedIn(request).uid) as CustomerRow | undefined;
    if (!row) return reply.code(404).send({ error: 'no default customer' });
    return customerJson(row);
  });

  api.get<{ Params: { id: string } }>('/customer/:id', async (request) => {
    // Fifteen digits stay below 2^53, so `Number` keeps the id exact; anything else gets the same
    // 404 as an unknown customer.
    if (!/^\d{1,15}$/.test(request.params.id)) throw notFound('customer not found');
    const row = visibleCustomer.get({ id: Number(request.params.id), uid: signedIn(request).uid }) as
      | CustomerRow
      | undefined;
    if (!row) throw notFound('customer not found');
    return customerJson(row);
  });

  api.get<{ Params: { id: string } }>('/distributor/:id', async (request) => {
    const row = visibleDistributor.get(request.params.id, signedIn(request).uid);
    if (!row) throw notFound('distributor not found');
    return row;
  });

  api.get<{ Params: { id: string } }>('/distributor/customers/:id', async (request) => {
    // `customersOfDistributor` does not look at the user, so this check must come before it.
    if (!visibleDistributor.get(request.params.id, signedIn(request).uid)) {
      throw notFound('distributor not found');
    }
    const rows = customersOfDistributor.all(request.params.id) as CustomerRow[];
    return { items: rows.map(customerJson) };
  });
}
