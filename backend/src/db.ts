/*
 * Defines the SQLite schema, opens a database with it applied, and hands out modification stamps
 * for devices. The schema runs at each open, before the connection is returned, so callers can
 * prepare statements against its tables at once. The driver is synchronous: these calls block
 * until SQLite has answered, and failures are thrown. Stamps are derived from the rows of the
 * devices table, with no counter kept in memory.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

// `text_numbers` marks records carried over from the old portal, which sent
// their numbers as decimal texts; the app must keep reading those.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS distributors (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  map_zoom INTEGER NOT NULL DEFAULT 13,
  distributor_id TEXT REFERENCES distributors(id),
  billing_enabled INTEGER NOT NULL DEFAULT 0,
  device_price_per_month REAL NOT NULL DEFAULT 0,
  bin_level_notification INTEGER NOT NULL DEFAULT 80,
  text_numbers INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS permissions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  customer_id INTEGER REFERENCES customers(id),
  distributor_id TEXT REFERENCES distributors(id),
  permission TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  text_numbers INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS permissions_uid ON permissions(uid);

CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id),
  type INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  last_modification_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_customer ON devices(customer_id);
CREATE INDEX IF NOT EXISTS devices_modified ON devices(last_modification_date);

-- Latest reported state per device; the family record is kept whole as JSON.
CREATE TABLE IF NOT EXISTS device_states (
  device_id TEXT PRIMARY KEY REFERENCES devices(device_id),
  type INTEGER NOT NULL,
  last_modification_date INTEGER NOT NULL,
  record TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS device_logs (
  device_log_id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(device_id),
  type INTEGER NOT NULL DEFAULT 0,
  value INTEGER NOT NULL DEFAULT 0,
  comment TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  author_id TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL DEFAULT '',
  work_order_id TEXT,
  admin INTEGER NOT NULL DEFAULT 0,
  time INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  -- maintenance flags or the counted period, as sent
  extra TEXT
);
CREATE INDEX IF NOT EXISTS device_logs_device_time ON device_logs(device_id, time);

CREATE TABLE IF NOT EXISTS pictures (
  photo_id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(device_id),
  path TEXT,
  url TEXT,
  time INTEGER NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  author_id TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS pictures_device_time ON pictures(device_id, time);

-- Every configuration sent to a device; the highest incremental id is current.
CREATE TABLE IF NOT EXISTS device_configs (
  device_id TEXT NOT NULL REFERENCES devices(device_id),
  incremental_id INTEGER NOT NULL,
  acknowledged INTEGER NOT NULL DEFAULT 0,
  working_mode INTEGER NOT NULL DEFAULT 0,
  record TEXT NOT NULL,
  PRIMARY KEY (device_id, incremental_id)
);

CREATE TABLE IF NOT EXISTS uplinks (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(device_id),
  time INTEGER NOT NULL,
  pir INTEGER NOT NULL DEFAULT 0,
  new_rats INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS uplinks_device_time ON uplinks(device_id, time);

-- Metadata of the objects in the local picture store; the bytes live on disk.
CREATE TABLE IF NOT EXISTS storage_objects (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  md5_hash TEXT NOT NULL,
  generation TEXT NOT NULL,
  download_token TEXT NOT NULL,
  custom_metadata TEXT,
  time_created TEXT NOT NULL,
  updated TEXT NOT NULL
);

-- The first 2xx answer to each Idempotency-Key a user sent, answered again to repeats.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  uid TEXT NOT NULL,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  route TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  time INTEGER NOT NULL,
  UNIQUE (uid, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_time ON idempotency_keys(time);
`;

/** Opens (creating when needed) the database; pass ':memory:' for a throwaway one. */
export function openDatabase(file: string): Db {
  // A missing file is created, but a missing parent directory makes this throw.
  const db = new Database(file);
  // With a write-ahead log, readers on other connections can go on while one writes. The mode
  // stays with the file and puts -wal and -shm files beside it, so a copy of the main file alone
  // can lack recent commits. An in-memory database cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file. With it on, a REFERENCES column
  // must be NULL or match an existing row, so a device has to be inserted before its logs, uplinks
  // or configurations.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS goes by name alone: a table already in the file keeps its old columns even when
  // the text above has changed.
  db.exec(SCHEMA);
  return db;
}

/**
 * A modification stamp later than every stamp handed out so far: "since"
 * listings compare stamps with >, so two changes within one millisecond
 * still get stamps of their own. Call it inside the transaction that writes it.
 */
export function nextStamp(db: Db): number {
  // MAX over an empty table still gives one row, holding null. The index on last_modification_date
  // spares a scan of the table. The column of the same name in device_states is not consulted.
  const { latest } = db.prepare('SELECT MAX(last_modification_date) AS latest FROM devices').get() as {
    latest: number | null;
  };
  // If the latest stamp is 1000 and the clock also reads 1000, the result is 1001; at clock 5000
  // it is 5000. A clock set back to 900 still gives 1001. Nothing is reserved: a second call
  // before the first stamp is written to devices can return the same number.
  return Math.max(Date.now(), (latest ?? 0) + 1);
}
