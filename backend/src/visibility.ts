import type { Db } from './db.ts';
import { notFound } from './http-error.ts';
import type { DeviceRow } from './records.ts';

/** A live permission of @uid, with `condition` on it (alias p), that names customer c or its distributor. */
export function permissionOnCustomer(condition = ''): string {
  return `EXISTS (
  SELECT 1 FROM permissions p
  WHERE p.uid = @uid AND p.deleted = 0 ${condition}
    AND (p.customer_id = c.id OR (c.distributor_id IS NOT NULL AND p.distributor_id = c.distributor_id)))`;
}

// A customer (alias c) is visible through any live permission. Devices are visible through their customer.
export const VISIBLE_TO_USER = permissionOnCustomer();

export const DEVICE_COLUMNS = 'd.*, c.text_numbers';
export const DEVICES_JOIN = 'devices d JOIN customers c ON c.id = d.customer_id';

/** Looks a device up for a user; a device the user may not see is as unknown as a missing one. */
export function visibleDeviceFinder(db: Db): (uid: string, deviceId: string) => DeviceRow {
  const select = db.prepare(
    `SELECT ${DEVICE_COLUMNS} FROM ${DEVICES_JOIN} WHERE d.device_id = @deviceId AND ${VISIBLE_TO_USER}`,
  );
  return (uid, deviceId) => {
    const row = select.get({ uid, deviceId }) as DeviceRow | undefined;
    if (!row) throw notFound('device not found');
    return row;
  };
}

/** Whether a user may see a device. */
export function deviceVisibility(db: Db): (uid: string, deviceId: string) => boolean {
  const select = db.prepare(`SELECT 1 FROM ${DEVICES_JOIN} WHERE d.device_id = @deviceId AND ${VISIBLE_TO_USER}`);
  return (uid, deviceId) => select.get({ uid, deviceId }) !== undefined;
}
