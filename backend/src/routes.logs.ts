/*
 * Lists, creates and deletes the logs of devices, and records uploaded pictures together with a
 * log for each. The create endpoints for logs share `create` and differ in the type codes they
 * pass and in how they read the extra keys. Writes are wrapped by `idempotent` and look up the
 * device or log as the signed-in user before storing anything; new ids and the author are set
 * here, not taken from the body. A delete marks the row, which then leaves the listing but can
 * still be found by its id.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signedIn } from './auth.ts';
import { jsonObject, readBool, readInt, readText } from './body.ts';
import type { Db } from './db.ts';
import { authorFinder, LOG_TYPE, logWriter, type NewLog } from './history.ts';
import { HttpError, notFound } from './http-error.ts';
import { idempotentWrites } from './idempotency.ts';
import { mapPage, page } from './paging.ts';
import { logJson, pictureJson, type LogRow, type PictureRow } from './records.ts';
import { rightsGuard } from './rights.ts';
import { checkObjectName } from './storage.ts';
import { deviceOfObject } from './storage-rules.ts';
import { VISIBLE_TO_USER, visibleDeviceFinder } from './visibility.ts';

type IdParams = { Params: { id: string } };

const COMMENT_LIMIT = 10_000;
const ID_LIMIT = 2048;
const MAINTENANCE_FLAGS = ['installationLocation', 'emptyDevice', 'food', 'battery', 'alcohol'] as const;
// Types the app sends to the plain create endpoint; the others come from devices or have their own.
const PLAIN_TYPES: readonly number[] = [LOG_TYPE.note, LOG_TYPE.emptied, LOG_TYPE.relocation];
/** How far a client's clock may run ahead of ours. */
export const CLOCK_LEAD_MS = 5 * 60_000;

/**
 * The time a log is filed under: what the client says (a note written offline keeps
 * its past time), but not later than our clock allows, else it tops every timeline for good.
 */
export function filedTime(clientTime: number, now = Date.now()): number {
  // With `now` at 1000000, a client time of 1300000 is kept, while 1300001 is filed at 1000000,
  // not at the edge of the lead.
  return clientTime > now + CLOCK_LEAD_MS ? now : clientTime;
}

export function registerLogRoutes(api: FastifyInstance, db: Db): void {
  const visibleDevice = visibleDeviceFinder(db);
  const authorOf = authorFinder(db);
  const writeLog = logWriter(db);
  const idempotent = idempotentWrites(db);
  const requireRight = rightsGuard(db);

  // Runs newest first, so the key comparison is `<` where the device listings use `>`; the id
  // settles the order of logs with equal times.
  const logsPage = db.prepare(`
    SELECT * FROM device_logs WHERE device_id = @deviceId AND deleted = 0
      AND (time, device_log_id) < (@beforeTime, @beforeId)
    ORDER BY time DESC, device_log_id DESC LIMIT @limit`);
  const logById = db.prepare('SELECT * FROM device_logs WHERE device_log_id = ?');
  // Does not filter on `deleted`, because a repeated delete must still find its row.
  const visibleLog = db.prepare(`
    SELECT l.*, c.text_numbers, d.customer_id FROM device_logs l
      JOIN devices d ON d.device_id = l.device_id JOIN customers c ON c.id = d.customer_id
    WHERE l.device_log_id = @logId AND ${VISIBLE_TO_USER}`);
  const markDeleted = db.prepare('UPDATE device_logs SET deleted = 1 WHERE device_log_id = ?');
  const insertPicture = db.prepare(`
    INSERT INTO pictures (photo_id, device_id, path, url, time, author, author_id)
    VALUES (@photoId, @deviceId, @path, @url, @time, @author, @authorId)`);
  const pictureById = db.prepare('SELECT * FROM pictures WHERE photo_id = ?');
  const newestPictures = db.prepare(
    'SELECT * FROM pictures WHERE device_id = ? ORDER BY time DESC, photo_id DESC LIMIT ?',
  );

  /**
   * Stores a log the app sent and answers it with its new id and author.
   * `types` are the type codes this endpoint takes; `extra` reads the keys of a subclass.
   */
  function create(request: FastifyRequest, types: readonly number[], extra: (o: Record<string, unknown>) => NewLog['extra']) {
    const user = signedIn(request);
    const body = jsonObject(request.body);
    const deviceId = readText(body, 'deviceId', ID_LIMIT);
    if (deviceId === null) throw new HttpError(400, '"deviceId" must be present');
    const type = readInt(body, 'type', 0);
    if (!types.includes(type)) throw new HttpError(400, `"type" ${type} does not belong to this endpoint`);
    const device = visibleDevice(user.uid, deviceId);
    // A relocation log needs the same right as moving the device. The device is looked up before
    // this, so a hidden one gives 404, not 403.
    if (type === LOG_TYPE.relocation) requireRight(user.uid, 'moveDevice', { customerId: device.customer_id });
    // `extra(body)` runs while the log is being built, so a value it refuses stops the request
    // before `writeLog`.
    const log: NewLog = {
      deviceLogId: randomUUID(),
      deviceId: device.device_id,
      type,
      value: readInt(body, 'value', 0),
      comment: readText(body, 'comment', COMMENT_LIMIT) ?? '',
      ...authorOf(user),
      path: '',
      workOrderId: readText(body, 'workOrderId', ID_LIMIT),
      admin: readBool(body, 'admin', false),
      time: filedTime(readInt(body, 'time')),
      extra: extra(body),
    };
    writeLog(log);
    // The log is read back by its new id, so the answer is built from the stored row, as in the
    // listing.
    return logJson(logById.get(log.deviceLogId) as LogRow, device.text_numbers);
  }

  api.get<IdParams & { Querystring: { cursor?: unknown } }>('/log/device/:id/list', async (request) => {
    const device = visibleDevice(signedIn(request).uid, request.params.id);
    // The start key is as high as a safe integer goes, since the walk runs down from the newest
    // log.
    const rows = page(
      request.query.cursor,
      [Number.MAX_SAFE_INTEGER, ''],
      ([beforeTime, beforeId], limit) =>
        logsPage.all({ deviceId: device.device_id, beforeTime, beforeId, limit }) as LogRow[],
      (row) => [row.time, row.device_log_id],
    );
    return mapPage(rows, (row) => logJson(row, device.text_numbers));
  });

  api.post('/log/device/create', idempotent((request) => create(request, PLAIN_TYPES, () => null)));

  // Each flag is stored, with false as its default: a body with just `food` set to true gives five
  // keys, four of them false.
  api.post(
    '/log/device/create/maintenance',
    idempotent((request) =>
      create(request, [LOG_TYPE.maintenance], (body) =>
        Object.fromEntries(MAINTENANCE_FLAGS.map((flag) => [flag, readBool(body, flag, false)])),
      ),
    ),
  );

  api.post(
    '/log/device/create/counter',
    idempotent((request) =>
      create(request, [LOG_TYPE.counter], (body) => {
        // Zero is allowed. `create` reads the value itself; `sinceTime` goes into `extra` and
        // comes out beside the other keys in `logJson`.
        if (readInt(body, 'value', 0) < 0) throw new HttpError(400, '"value" must not be negative');
        return { sinceTime: readInt(body, 'sinceTime') };
      }),
    ),
  );

  // Deleting twice answers the deleted log again: the app retries a delete
  // whose answer it lost, and a refusal would block its queue.
  api.delete<IdParams>(
    '/log/device/:id',
    idempotent((request) => {
      const { uid } = signedIn(request);
      const row = visibleLog.get({ logId: request.params.id, uid }) as
        | (LogRow & { text_numbers: number; customer_id: number })
        | undefined;
      if (!row) throw notFound('log not found');
      // Authors may delete their own logs without the permission; anyone else needs it on the
      // device's customer.
      requireRight(uid, 'deleteLog', { customerId: row.customer_id, authorId: row.author_id });
      markDeleted.run(row.device_log_id);
      // The row was read before the update, so the copy is brought up to date here. `logJson` does
      // not send `deleted`, so a first and a repeated delete answer alike.
      return logJson({ ...row, deleted: 1 }, row.text_numbers);
    }),
  );

  api.get<{ Params: { id: string; count: string } }>('/picture/device/:id/list/:count', async (request) => {
    const device = visibleDevice(signedIn(request).uid, request.params.id);
    // Text that is not one to three digits becomes 0 and falls into the 400 below; 100 passes, 101
    // does not.
    const count = /^\d{1,3}$/.test(request.params.count) ? Number(request.params.count) : 0;
    if (count < 1 || count > 100) throw new HttpError(400, 'the count must be from 1 to 100');
    const rows = newestPictures.all(device.device_id, count) as PictureRow[];
    return { items: rows.map((row) => pictureJson(row, device.text_numbers)) };
  });

  // Records an uploaded picture and puts it into the device's history.
  api.post(
    '/picture/create',
    idempotent((request) => {
      const user = signedIn(request);
      const body = jsonObject(request.body);
      const deviceId = readText(body, 'deviceId', ID_LIMIT);
      if (deviceId === null) throw new HttpError(400, '"deviceId" must be present');
      const device = visibleDevice(user.uid, deviceId);
      const path = checkObjectName(readText(body, 'path', ID_LIMIT));
      // Without this test a picture could be filed under one device while its path names the file
      // of another.
      if (deviceOfObject(path) !== device.device_id) throw new HttpError(400, '"path" must name a picture of the announced device');
      // One object feeds both inserts, so the picture and its log share time, author and path.
      const picture = {
        photoId: randomUUID(),
        deviceId: device.device_id,
        path,
        url: readText(body, 'url', 4096),
        time: filedTime(readInt(body, 'time')),
        ...authorOf(user),
      };
      // Picture and log are stored together or not at all, so the history does not show a picture
      // that has no row.
      db.transaction(() => {
        insertPicture.run(picture);
        writeLog({
          deviceLogId: randomUUID(),
          deviceId: picture.deviceId,
          type: LOG_TYPE.picture,
          value: 0,
          comment: '',
          author: picture.author,
          authorId: picture.authorId,
          path,
          workOrderId: null,
          admin: false,
          time: picture.time,
          extra: null,
        });
      })();
      return pictureJson(pictureById.get(picture.photoId) as PictureRow, device.text_numbers);
    }),
  );
}
