// Rows of the device tables and the JSON forms the app reads from them.

export const FAMILY = { lidora: 1, vintrok: 2, welmar: 7 } as const;

/** A device row joined with its customer's `text_numbers` flag. */
export interface DeviceRow {
  device_id: string;
  customer_id: number;
  type: number;
  name: string;
  lat: number | null;
  lng: number | null;
  last_modification_date: number;
  text_numbers: number;
}

/**
 * A stored state with `customer_id` and `text_numbers` taken from its device and customer.
 * `record` is JSON text, parsed and merged by `stateJson`.
 */
export interface StateRow {
  device_id: string;
  type: number;
  record: string;
  customer_id: number;
  text_numbers: number;
  /** Its device's stamp, which orders the state listing. */
  last_modification_date: number;
}

/**
 * `admin` and `deleted` hold 0 or 1, and `extra` is null or the JSON text of an object whose keys
 * join the log's own in `logJson`.
 */
export interface LogRow {
  device_log_id: string;
  device_id: string;
  type: number;
  value: number;
  comment: string;
  author: string;
  author_id: string;
  path: string;
  work_order_id: string | null;
  admin: number;
  time: number;
  deleted: number;
  extra: string | null;
}

export interface PictureRow {
  photo_id: string;
  device_id: string;
  path: string | null;
  url: string | null;
  time: number;
  author: string;
  author_id: string;
}

/**
 * Several rows may exist for one device; the one with the highest `incremental_id` is its current
 * configuration.
 */
export interface ConfigRow {
  device_id: string;
  incremental_id: number;
  acknowledged: number;
  working_mode: number;
  record: string;
}

export interface UplinkRow {
  id: string;
  device_id: string;
  time: number;
  pir: number;
  new_rats: number;
}

type Json = Record<string, unknown>;

/** Devices of customers carried over from the old portal send every number as a decimal text. */
function withTextNumbers(record: Json, textNumbers: number | boolean): Json {
  if (!textNumbers) return record;
  // Only the top level is converted: a `lat` of 51.2 becomes "51.2", while null, booleans and
  // numbers inside nested objects stay as they are.
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]));
}

export function deviceJson(row: DeviceRow): Json {
  return withTextNumbers(
    {
      type: row.type,
      deviceId: row.device_id,
      name: row.name,
      lat: row.lat,
      lng: row.lng,
      customerId: row.customer_id,
      lastModificationDate: row.last_modification_date,
    },
    row.text_numbers,
  );
}

export function stateJson(row: StateRow): Json {
  const record = JSON.parse(row.record) as Json;
  // The stored record is spread last, so a key it shares with the row, such as `type`, takes the
  // stored value. Merging before the conversion also turns the record's own numbers into text.
  return withTextNumbers({ type: row.type, deviceId: row.device_id, customerId: row.customer_id, ...record }, row.text_numbers);
}

/**
 * The flag is a parameter because a log row does not carry it; callers take it from the device
 * they looked up, or from the joined row on a delete.
 */
export function logJson(row: LogRow, textNumbers: number): Json {
  return withTextNumbers(
    {
      deviceLogId: row.device_log_id,
      deviceId: row.device_id,
      type: row.type,
      value: row.value,
      comment: row.comment,
      author: row.author,
      authorId: row.author_id,
      path: row.path,
      workOrderId: row.work_order_id,
      admin: row.admin === 1,
      time: row.time,
      // maintenance flags (type 2) or "sinceTime" (type 3)
      ...(row.extra === null ? {} : (JSON.parse(row.extra) as Json)),
    },
    textNumbers,
  );
}

/**
 * A null `path` or `url` leaves its key out instead of sending null.
 */
export function pictureJson(row: PictureRow, textNumbers: number): Json {
  return withTextNumbers(
    {
      photoId: row.photo_id,
      deviceId: row.device_id,
      ...(row.path === null ? {} : { path: row.path }),
      ...(row.url === null ? {} : { url: row.url }),
      time: row.time,
      author: row.author,
    },
    textNumbers,
  );
}

/**
 * `type` is a constant because the row has no such field. `acknowledged` becomes a boolean before
 * the conversion, so it is never sent as text.
 */
export function configJson(row: ConfigRow, textNumbers: number): Json {
  return withTextNumbers(
    {
      type: FAMILY.vintrok,
      deviceId: row.device_id,
      incrementalId: row.incremental_id,
      acknowledged: row.acknowledged === 1,
      workingMode: row.working_mode,
      ...(JSON.parse(row.record) as Json),
    },
    textNumbers,
  );
}

export function uplinkJson(row: UplinkRow, textNumbers: number): Json {
  return withTextNumbers(
    { id: row.id, deviceId: row.device_id, time: row.time, pir: row.pir, newRats: row.new_rats },
    textNumbers,
  );
}
