import type { Auth } from 'firebase-admin/auth';
import type { Db } from './db.ts';
import { encodePng } from './png.ts';
import { customers, demoUsers, distributors, permissions } from './seed.data.ts';
import { seedDevices } from './seed.devices.ts';
import type { ObjectStore } from './storage.ts';

/**
 * Fills an empty database with the demo tenants and their devices, with times
 * relative to `now`; a database with users is left alone. Tells whether it seeded.
 */
export function seedDatabase(db: Db, now = Date.now()): boolean {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return false;

  const insertUser = db.prepare(
    'INSERT INTO users (uid, email, display_name, phone_number) VALUES (?, ?, ?, ?)',
  );
  const insertDistributor = db.prepare('INSERT INTO distributors (id, name) VALUES (?, ?)');
  const insertCustomer = db.prepare(`
    INSERT INTO customers (id, name, lat, lng, map_zoom, distributor_id, billing_enabled,
      device_price_per_month, bin_level_notification, text_numbers)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertPermission = db.prepare(`
    INSERT INTO permissions (id, uid, customer_id, distributor_id, permission, deleted, text_numbers)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);

  db.transaction(() => {
    for (const u of demoUsers) insertUser.run(u.uid, u.email, u.displayName, u.phoneNumber);
    for (const d of distributors) insertDistributor.run(d.id, d.name);
    for (const c of customers) {
      insertCustomer.run(c.id, c.name, c.lat, c.lng, c.mapZoom, c.distributorId,
        Number(c.billingEnabled), c.devicePricePerMonth, c.binLevelNotification, Number(c.textNumbers));
    }
    for (const p of permissions) {
      insertPermission.run(p.id, p.uid, p.customerId, p.distributorId, p.permission,
        Number(p.deleted), Number(p.textNumbers));
    }
    seedDevices(db, customers, now);
  })();
  return true;
}

/** A stand-in photo: a green field under a grey sky. */
function demoPicturePng(): Buffer {
  return encodePng(160, 120, (x, y) => {
    const shade = Math.round((y / 120) * 40);
    return y < 50 ? [0xb0 + shade, 0xc4 + shade, 0xd0 + shade] : [0x4a + (x % 8), 0x8a - shade, 0x3c];
  });
}

/** Puts a picture into the store for every seeded picture, so the app can show them. */
export async function seedPictureObjects(db: Db, store: ObjectStore): Promise<void> {
  const image = demoPicturePng();
  const paths = db.prepare('SELECT path FROM pictures WHERE path IS NOT NULL').pluck().all() as string[];
  for (const path of paths) await store.create(path, image, 'image/png', { description: 'Demo picture' });
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * Makes the emulator hold exactly the demo accounts with their fixed uids, so
 * the permissions in the database point at them. An account that took a demo
 * e-mail address under another uid is replaced.
 */
export async function seedAuthUsers(auth: Auth): Promise<void> {
  for (const u of demoUsers) {
    const profile = { email: u.email, password: u.password, displayName: u.displayName, emailVerified: true };
    try {
      await auth.updateUser(u.uid, profile);
      continue;
    } catch (error) {
      if (!hasCode(error, 'auth/user-not-found')) throw error;
    }
    try {
      const other = await auth.getUserByEmail(u.email);
      await auth.deleteUser(other.uid);
    } catch (error) {
      if (!hasCode(error, 'auth/user-not-found')) throw error;
    }
    await auth.createUser({ uid: u.uid, ...profile });
  }
}
