/*
 * Serves device records, their states, configurations and uplinks, and accepts moves, renames and
 * new configurations. Handlers take the uid from the request and look up the device or customer as
 * that user, so hidden ones answer like missing ones. Lists are walked by a key of stamp or time
 * plus id, which must match the ORDER BY of its query. Moves and renames go through
 * `changeDevice`, which gives the device a new stamp and so moves it to the end of the listings. A
 * new configuration is added as a further row and leaves that stamp alone.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signedIn } from './auth.ts';
import { jsonObject, parseWholeNumber, readBool, readInt, readText } from './body.ts';
import { nextStamp, type Db } from './db.ts';
import { authorFinder, LOG_TYPE, logWriter } from './history.ts';
import { HttpError, notFound } from './http-error.ts';
import { FLEET_PAGE_SIZE, mapPage, page, type PageKey } from './paging.ts';
import {
  configJson,
  deviceJson,
  FAMILY,
  stateJson,
  uplinkJson,
  type ConfigRow,
  type DeviceRow,
  type StateRow,
  type UplinkRow,
} from './records.ts';
import { rightsGuard } from './rights.ts';
import { DEVICE_COLUMNS, DEVICES_JOIN, VISIBLE_TO_USER, visibleDeviceFinder } from './visibility.ts';

type IdParams = { Params: { id: string } };
type Cursor = { Querystring: { cursor?: unknown } };

const NAME_LIMIT = 100;
const SETTING_LIMIT = 10_000;

/** A coordinate as the app writes it: a decimal text such as "51.2", "4.0" or "1e-7". */
function coordinate(text: string, limit: number, name: string): number {
  // The pattern refuses texts that `Number` would accept, such as an empty one (0), "0x10" or
  // "Infinity".
  const value = /^-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text) ? Number(text) : NaN;
  // A comparison with NaN is false, so the finite test is what refuses unreadable text. The limits
  // themselves pass: 90 is a valid latitude, 90.1 is not.
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, `${name} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

function customerId(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw notFound('customer not found');
  return Number(text);
}

export function registerDeviceRoutes(api: FastifyInstance, db: Db): void {
  const visibleDevice = visibleDeviceFinder(db);
  const authorOf = authorFinder(db);
  const writeLog = logWriter(db);
  const requireRight = rightsGuard(db);

  // Device listings run in stamp order, so "since" pages and changes made
  // during a walk come last; -1 stands for "no lower bound" and "any customer" is null.
  // States follow their devices' order: a client shows a device once it holds both records, and
  // pages of the two in different orders would have little in common until most of a fleet came.
  const devicesPage = db.prepare(`
    SELECT ${DEVICE_COLUMNS} FROM ${DEVICES_JOIN}
    WHERE ${VISIBLE_TO_USER} AND (@customerId IS NULL OR d.customer_id = @customerId)
      AND d.last_modification_date > @since
      AND (d.last_modification_date, d.device_id) > (@afterStamp, @afterId)
    ORDER BY d.last_modification_date, d.device_id LIMIT @limit`);
  const statesPage = db.prepare(`
    SELECT s.device_id, s.type, s.record, d.customer_id, c.text_numbers, d.last_modification_date
    FROM device_states s JOIN devices d ON d.device_id = s.device_id JOIN customers c ON c.id = d.customer_id
    WHERE ${VISIBLE_TO_USER} AND (@customerId IS NULL OR d.customer_id = @customerId)
      AND (@deviceId IS NULL OR s.device_id = @deviceId)
      AND (d.last_modification_date, s.device_id) > (@afterStamp, @afterId)
    ORDER BY d.last_modification_date, s.device_id LIMIT @limit`);
  const visibleCustomer = db.prepare(`SELECT 1 FROM customers c WHERE c.id = @customerId AND ${VISIBLE_TO_USER}`);
  // This update and the next write the stamp along with the change, so clients asking since an
  // earlier stamp get the device again.
  const setPosition = db.prepare('UPDATE devices SET lat = ?, lng = ?, last_modification_date = ? WHERE device_id = ?');
  const setName = db.prepare('UPDATE devices SET name = ?, last_modification_date = ? WHERE device_id = ?');
  const currentConfig = db.prepare(
    'SELECT * FROM device_configs WHERE device_id = ? ORDER BY incremental_id DESC LIMIT 1',
  );
  const insertConfig = db.prepare(`
    INSERT INTO device_configs (device_id, incremental_id, acknowledged, working_mode, record)
    VALUES (?, ?, 0, ?, ?)`);
  // Both ends of the window count. The key pair separates uplinks of the same time: after (500,
  // "a") the next page can still start at (500, "b").
  const uplinksPage = db.prepare(`
    SELECT * FROM uplinks WHERE device_id = @deviceId AND time BETWEEN @from AND @till
      AND (time, id) > (@afterTime, @afterId)
    ORDER BY time, id LIMIT @limit`);

  // `since` is exclusive: 100 returns a device stamped 101 but not one stamped 100. It is not part
  // of the page key, so a client must send it again with each cursor.
  function listDevices(uid: string, cursor: unknown, filter: { customerId?: number; since?: number }) {
    const rows = page(
      cursor,
      [-1, ''],
      ([afterStamp, afterId], limit) =>
        devicesPage.all({
          uid,
          customerId: filter.customerId ?? null,
          since: filter.since ?? -1,
          afterStamp,
          afterId,
          limit,
        }) as DeviceRow[],
      (row) => [row.last_modification_date, row.device_id],
      FLEET_PAGE_SIZE,
    );
    return mapPage(rows, deviceJson);
  }

  function listStates(uid: string, cursor: unknown, customerId: number | null) {
    const rows = page(
      cursor,
      [-1, ''],
      ([afterStamp, afterId], limit) => statesPage.all({ uid, customerId, deviceId: null, afterStamp, afterId, limit }) as StateRow[],
      (row) => [row.last_modification_date, row.device_id],
      FLEET_PAGE_SIZE,
    );
    return mapPage(rows, stateJson);
  }

  function checkCustomer(uid: string, text: string): number {
    const id = customerId(text);
    if (!visibleCustomer.get({ uid, customerId: id })) throw notFound('customer not found');
    return id;
  }

  /** Runs `change` with a fresh stamp and answers the device as it is now. */
  function changeDevice(uid: string, deviceId: string, change: (stamp: number) => void) {
    visibleDevice(uid, deviceId);
    // `immediate` takes SQLite's write lock at the start, so no other connection can write between
    // taking the stamp and storing it. Otherwise a smaller stamp could be stored after a client
    // had already read past it.
    db.transaction(() => change(nextStamp(db))).immediate();
    return deviceJson(visibleDevice(uid, deviceId));
  }

  api.get<Cursor>('/device/list', async (request) => listDevices(signedIn(request).uid, request.query.cursor, {}));

  api.get<Cursor & { Params: { since: string } }>('/device/list/since/:since', async (request) =>
    listDevices(signedIn(request).uid, request.query.cursor, {
      since: parseWholeNumber(request.params.since, 'the stamp'),
    }),
  );

  api.get<Cursor>('/device/state/list', async (request) =>
    listStates(signedIn(request).uid, request.query.cursor, null),
  );

  api.get<IdParams>('/device/state/get/:id', async (request) => {
    // The lowest key and a limit of 1 turn the list query into a single read, with visibility
    // still checked in SQL.
    const [row] = statesPage.all({
      uid: signedIn(request).uid,
      customerId: null,
      deviceId: request.params.id,
      afterStamp: -1,
      afterId: '',
      limit: 1,
    }) as StateRow[];
    if (!row) throw notFound('device state not found');
    return stateJson(row);
  });

  // Fastify matches static paths before parameters, so `/device/list` does not end up here,
  // whatever the order of registration.
  api.get<IdParams>('/device/:id', async (request) => deviceJson(visibleDevice(signedIn(request).uid, request.params.id)));

  // Here `:id` is a customer, not a device; `checkCustomer` turns its text into a number and
  // answers 404 for one the user cannot see.
  api.get<IdParams & Cursor>('/device/:id/list', async (request) => {
    const { uid } = signedIn(request);
    return listDevices(uid, request.query.cursor, { customerId: checkCustomer(uid, request.params.id) });
  });

  api.get<IdParams & Cursor>('/device/:id/state/list', async (request) => {
    const { uid } = signedIn(request);
    return listStates(uid, request.query.cursor, checkCustomer(uid, request.params.id));
  });

  api.post<{ Params: { id: string; lat: string; lng: string } }>('/device/:id/newLocation/:lat/:lng', async (request) => {
    const lat = coordinate(request.params.lat, 90, 'latitude');
    const lng = coordinate(request.params.lng, 180, 'longitude');
    const { uid } = signedIn(request);
    // The visibility lookup runs first, as part of the argument, so a hidden device gives 404 and
    // a visible one without the right gives 403.
    requireRight(uid, 'moveDevice', { customerId: visibleDevice(uid, request.params.id).customer_id });
    return changeDevice(uid, request.params.id, (stamp) =>
      setPosition.run(lat, lng, stamp, request.params.id),
    );
  });

  api.post<IdParams>('/device/:id/vintrok/title', async (request) => {
    // Trimming comes after the length limit is applied; a name of blanks becomes empty and is
    // refused.
    const name = readText(jsonObject(request.body), 'name', NAME_LIMIT)?.trim();
    if (!name) throw new HttpError(400, '"name" must be a non-empty text');
    return changeDevice(signedIn(request).uid, request.params.id, (stamp) => setName.run(name, stamp, request.params.id));
  });

  api.get<IdParams>('/device/:id/config', async (request) => {
    const device = visibleDevice(signedIn(request).uid, request.params.id);
    const row = currentConfig.get(device.device_id) as ConfigRow | undefined;
    if (!row) throw notFound('device has no configuration');
    return configJson(row, device.text_numbers);
  });

  api.post<IdParams>('/device/:id/vintrok/config', async (request) => {
    const user = signedIn(request);
    const device = visibleDevice(user.uid, request.params.id);
    if (device.type !== FAMILY.vintrok) throw new HttpError(400, 'not a Vintrok trap');
    const body = jsonObject(request.body);
    const bodyDeviceId = readText(body, 'deviceId', 2048);
    // The body may leave `deviceId` out, but one that is sent must agree with the path.
    if (bodyDeviceId !== null && bodyDeviceId !== device.device_id) throw new HttpError(400, '"deviceId" differs from the path');
    const workingMode = readInt(body, 'workingMode');
    if (workingMode !== 0 && workingMode !== 1) throw new HttpError(400, '"workingMode" must be 0 or 1');
    // Reads a setting with 0 as its default; both 0 and 10000 are accepted, 10001 is not.
    const setting = (key: string) => {
      const value = readInt(body, key, 0);
      if (value < 0 || value > SETTING_LIMIT) throw new HttpError(400, `"${key}" must be from 0 to ${SETTING_LIMIT}`);
      return value;
    };
    // Picks out known keys, so others in the body are not stored. `configJson` spreads these back
    // beside the row's own fields.
    const record = {
      repos: readBool(body, 'repos', false),
      reset: readBool(body, 'reset', false),
      daysBeforeArming: setting('daysBeforeArming'),
      pirTriggersBeforeArming: setting('pirTriggersBeforeArming'),
      foodLevelBeforeArming: setting('foodLevelBeforeArming'),
    };

    // Reading the current number and inserting the next must happen under one write lock, else two
    // connections could both read 4 and both insert 5. The log is in the same transaction, so a
    // failure keeps neither.
    db.transaction(() => {
      const current = currentConfig.get(device.device_id) as ConfigRow | undefined;
      insertConfig.run(device.device_id, (current?.incremental_id ?? 0) + 1, workingMode, JSON.stringify(record));
      // The history shows mode changes; a repeated mode only resets counters.
      if (current?.working_mode !== workingMode) {
        // A device's first configuration gets here too, since an undefined mode equals neither 0
        // nor 1.
        writeLog({
          deviceLogId: randomUUID(),
          deviceId: device.device_id,
          type: LOG_TYPE.workingMode,
          value: workingMode,
          comment: '',
          ...authorOf(user),
          path: '',
          workOrderId: null,
          admin: false,
          time: Date.now(),
          extra: null,
        });
      }
    }).immediate();
    return configJson(currentConfig.get(device.device_id) as ConfigRow, device.text_numbers);
  });

  api.get<IdParams & { Querystring: { from?: unknown; till?: unknown; cursor?: unknown } }>(
    '/enhanceduplink/device/:id/listfrom',
    async (request) => {
      const device = visibleDevice(signedIn(request).uid, request.params.id);
      const { from: fromText, till: tillText, cursor } = request.query;
      // The app always sends the window; without one, the last seven days as the app would ask.
      const till = tillText === undefined ? Date.now() : parseWholeNumber(tillText, 'till');
      // Counted back from `till`, not from now: a lone `till` of 1000000000 gives a `from` of
      // 395200000.
      const from = fromText === undefined ? till - 7 * 24 * 3600_000 : parseWholeNumber(fromText, 'from');
      if (from > till) throw new HttpError(400, 'from must not be after till');
      // A start key this low leaves the lower bound of the first page to `from`.
      const start: PageKey = [Number.MIN_SAFE_INTEGER, ''];
      const rows = page(
        cursor,
        start,
        ([afterTime, afterId], limit) =>
          uplinksPage.all({ deviceId: device.device_id, from, till, afterTime, afterId, limit }) as UplinkRow[],
        (row) => [row.time, row.id],
      );
      return mapPage(rows, (row) => uplinkJson(row, device.text_numbers));
    },
  );
}
