/*
 * Checks that the API carries out a write once when the same Idempotency-Key arrives again, and
 * that the repeat gets the first answer back. Requests mostly go through send, which injects them
 * into the one app started in beforeAll; liveRows and keptKeys then read its database directly to
 * see what was really written. The tests share that database and leave their rows behind, so they
 * compare counts before and after instead of absolute numbers. Later groups cover refused keys,
 * failed first attempts, the CORS preflight and the removal of old keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, apiAs, signIn, testApp, type Api } from './helpers.ts';

let ctx: Awaited<ReturnType<typeof testApp>>;
let workerToken: string;
let managerToken: string;
let worker: Api;

beforeAll(async () => {
  ctx = await testApp();
  workerToken = await signIn('worker@example.com');
  managerToken = await signIn('manager@example.com');
  worker = apiAs(ctx.app, workerToken);
});
afterAll(() => ctx.close());

type Method = 'POST' | 'DELETE';

/** A queued write as the app sends it: bearer token, text/plain JSON, optionally a key. */
async function send(token: string, method: Method, path: string, body: unknown, key?: string) {
  // An undefined body leaves out both the content type and the payload, which is how the deletes
  // are sent. The key is compared with undefined and not tested for truthiness, so an empty string
  // still goes out as a header; the 400 case for an empty key depends on that.
  const response = await ctx.app.inject({
    method,
    url: `/api/${path}`,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'text/plain;charset=UTF-8' }),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  // The payload stays raw text, so toEqual on two results compares the answers character for
  // character, key order included.
  return { status: response.statusCode, type: response.headers['content-type'], text: response.payload };
}

/** Live history rows and pictures: a create adds to it, a delete takes from it. */
const liveRows = () =>
  ctx.db
    .prepare('SELECT (SELECT COUNT(*) FROM device_logs WHERE deleted = 0) + (SELECT COUNT(*) FROM pictures)')
    .pluck()
    .get() as number;
const keptKeys = () => ctx.db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get() as number;

let seq = 0;
/** A fresh key shaped like the app's log keys. */
const newKey = () => (++seq).toString(16).padStart(32, '0');

/**
 * The default time is taken at each call, so a repeat built with a second note() may differ by
 * some milliseconds and must still get the first answer.
 */
function note(time = Date.now()) {
  return { comment: 'Sporen bij de deur', time, type: 0, deviceId: 'vt-3-001', value: 0, admin: false };
}

async function newLogId(): Promise<string> {
  return (await worker.post('log/device/create', note())).body.deviceLogId;
}

describe('repeated writes with one Idempotency-Key', () => {
  const picturePath = 'device/pics/vt-3-001/1700000123456.jpg';
  // Vitest builds this table while collecting the tests, before beforeAll has set worker. The path
  // is therefore a function run inside the test, as the delete case first has to create a log. The
  // last column is the expected change in liveRows; a picture counts 2, one for its own row and
  // one for its history log.
  it.each<[string, Method, () => Promise<string>, object | undefined, string, number]>([
    ['a note', 'POST', async () => 'log/device/create', note(), newKey(), 1],
    ['a maintenance log', 'POST', async () => 'log/device/create/maintenance', { ...note(), type: 2, food: true }, newKey(), 1],
    ['a counter log', 'POST', async () => 'log/device/create/counter', { ...note(), type: 3, value: 4, sinceTime: 1 }, newKey(), 1],
    ['a log delete', 'DELETE', async () => `log/device/${await newLogId()}`, undefined, newKey(), -1],
    [
      'a picture, with its history log',
      'POST',
      async () => 'picture/create',
      { deviceId: 'vt-3-001', path: picturePath, time: 1_700_000_123_456 },
      `picture:${picturePath}`,
      2,
    ],
  ])('writes %s once and answers the repeat alike', async (_case, method, path, body, key, change) => {
    // Must come before the counts: the delete case creates its log here, and counting first would
    // let that log and its removal cancel out to 0 instead of -1.
    const url = await path();
    const before = [liveRows(), keptKeys()];
    const first = await send(workerToken, method, url, body, key);
    const again = await send(workerToken, method, url, body, key);
    expect(first).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
    expect(again).toEqual(first);
    expect([liveRows() - before[0], keptKeys() - before[1]]).toEqual([change, 1]);
  });

  it('answers two concurrent requests with one write and one answer', async () => {
    const before = liveRows();
    const key = newKey();
    // Both requests start before either is awaited, so the second can arrive while no answer has
    // been stored for the first.
    const [a, b] = await Promise.all([1, 2].map(() => send(workerToken, 'POST', 'log/device/create', note(), key)));
    expect(a.status).toBe(200);
    expect(b).toEqual(a);
    expect(liveRows() - before).toBe(1);
  });

  it('keeps keys per user', async () => {
    const key = newKey();
    const mine = await send(workerToken, 'POST', 'log/device/create', note(), key);
    // Only the user differs here. A lookup by key alone would replay the worker's log to the
    // manager, which the author and the new id rule out.
    const theirs = await send(managerToken, 'POST', 'log/device/create', note(), key);
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect(JSON.parse(theirs.text)).toMatchObject({ authorId: 'uid-manager' });
    expect(JSON.parse(theirs.text).deviceLogId).not.toBe(JSON.parse(mine.text).deviceLogId);
  });

  it('writes twice without the header, as before', async () => {
    const before = liveRows();
    const [a, b] = [await worker.post('log/device/create', note()), await worker.post('log/device/create', note())];
    expect(b.body.deviceLogId).not.toBe(a.body.deviceLogId);
    expect(liveRows() - before).toBe(2);
  });
});

describe('keys that cannot be honoured', () => {
  it.each([
    ['another endpoint', async () => ['POST', 'log/device/create/maintenance', { ...note(), type: 2 }] as const],
    ['another method', async () => ['DELETE', `log/device/${await newLogId()}`, undefined] as const],
  ])('refuses a key already used for %s with 422 and writes nothing', async (_case, other) => {
    const key = newKey();
    expect((await send(workerToken, 'POST', 'log/device/create', note(), key)).status).toBe(200);
    // Runs before the count because the delete variant creates a log of its own, which must not
    // look like a write by the refused request.
    const [method, path, body] = await other();
    const before = liveRows();
    const reused = await send(workerToken, method, path, body, key);
    expect(reused.status).toBe(422);
    expect(JSON.parse(reused.text)).toEqual({ error: expect.any(String) });
    expect(liveRows()).toBe(before);
  });

  it('refuses a key used on another log to delete', async () => {
    const key = newKey();
    const [one, other] = [await newLogId(), await newLogId()];
    expect((await send(workerToken, 'DELETE', `log/device/${one}`, undefined, key)).status).toBe(200);
    // Method and key are the same and only the id in the path differs. A replay here would report
    // the first log's deletion while the other log stayed in place.
    expect((await send(workerToken, 'DELETE', `log/device/${other}`, undefined, key)).status).toBe(422);
    const deleted = ctx.db.prepare('SELECT deleted FROM device_logs WHERE device_log_id = ?').pluck();
    expect([deleted.get(one), deleted.get(other)]).toEqual([1, 0]);
  });

  it.each([
    ['empty', ''],
    ['longer than 255 characters', 'k'.repeat(256)],
    ['not ASCII', 'sleutel-é'],
    ['with a control character', 'a\u007fb'],
  ])('answers 400 for a key that is %s and writes nothing', async (_case, key) => {
    const before = [liveRows(), keptKeys()];
    const response = await send(workerToken, 'POST', 'log/device/create', note(), key);
    expect(response.status).toBe(400);
    expect(JSON.parse(response.text)).toEqual({ error: expect.any(String) });
    expect([liveRows(), keptKeys()]).toEqual(before);
  });

  it('takes a key of 255 printable characters', async () => {
    // Three characters times 85 gives exactly 255; space and ~ are the first and last printable
    // ASCII characters.
    const key = ' !~'.repeat(85);
    const first = await send(workerToken, 'POST', 'log/device/create', note(), key);
    expect(first.status).toBe(200);
    expect(await send(workerToken, 'POST', 'log/device/create', note(), key)).toEqual(first);
  });
});

describe('failed first attempts', () => {
  it('does not keep a refusal, so the retry with the same key is written', async () => {
    const key = newKey();
    // Drops time from the body, which makes the first attempt a 400 while the key itself is fine.
    const { time: _, ...noTime } = note();
    expect((await send(workerToken, 'POST', 'log/device/create', noTime, key)).status).toBe(400);
    const before = liveRows();
    const retry = await send(workerToken, 'POST', 'log/device/create', note(), key);
    expect(retry.status).toBe(200);
    expect(await send(workerToken, 'POST', 'log/device/create', note(), key)).toEqual(retry);
    expect(liveRows() - before).toBe(1);
  });

  it('keeps neither the write nor the key when recording the key fails', async () => {
    const key = newKey();
    const picture = { deviceId: 'vt-3-001', path: 'device/pics/vt-3-001/9.jpg', time: 9 };
    const before = [liveRows(), keptKeys()];
    // A temporary trigger exists only for the connection that made it, so this works because the
    // app writes through ctx.db too. ABORT undoes just the failing insert; the picture and its
    // history log disappear only if they share a transaction with the key.
    ctx.db.exec(`CREATE TEMP TRIGGER keys_fail BEFORE INSERT ON idempotency_keys
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      expect((await send(workerToken, 'POST', 'picture/create', picture, key)).status).toBe(500);
    } finally {
      // Dropped even when the expectation fails, or later tests could store no keys.
      ctx.db.exec('DROP TRIGGER keys_fail');
    }
    expect([liveRows(), keptKeys()]).toEqual(before);
    expect((await send(workerToken, 'POST', 'picture/create', picture, key)).status).toBe(200);
    expect([liveRows() - before[0], keptKeys() - before[1]]).toEqual([2, 1]);
  });
});

it('lets a PWA on another origin send Idempotency-Key', async () => {
  // A browser sends no token with a preflight, so this request has none and must still be
  // answered.
  const response = await ctx.app.inject({
    method: 'OPTIONS',
    url: '/api/log/device/create',
    headers: {
      origin: APP_ORIGIN,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,idempotency-key,content-type',
    },
  });
  expect(response.statusCode).toBe(204);
  expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  expect(String(response.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/)).toEqual(
    expect.arrayContaining(['authorization', 'idempotency-key', 'content-type']),
  );
});

describe('kept keys', () => {
  it('forgets keys older than the keeping time when a new one is stored, and answers a kept one as before', async () => {
    const { IDEMPOTENCY_KEEP_MS } = await import('../src/idempotency.ts');
    const [oldKey, recentKey] = [newKey(), newKey()];
    for (const key of [oldKey, recentKey]) expect((await send(workerToken, 'POST', 'log/device/create', note(), key)).status).toBe(200);
    const age = (key: string, ms: number) => ctx.db.prepare('UPDATE idempotency_keys SET time = time - ? WHERE key = ?').run(ms, key);
    // Moves the stored times back to one minute beyond and one minute within the limit, so the
    // test neither waits nor depends on its own speed.
    age(oldKey, IDEMPOTENCY_KEEP_MS + 60_000);
    age(recentKey, IDEMPOTENCY_KEEP_MS - 60_000);

    // Storing this third key is what triggers the cleanup.
    expect((await send(workerToken, 'POST', 'log/device/create', note(), newKey())).status).toBe(200);
    const kept = (key: string) => ctx.db.prepare('SELECT COUNT(*) FROM idempotency_keys WHERE key = ?').pluck().get(key);
    expect([kept(oldKey), kept(recentKey)]).toEqual([0, 1]);

    const rows = liveRows();
    expect((await send(workerToken, 'POST', 'log/device/create', note(), recentKey)).status).toBe(200);
    expect(liveRows()).toBe(rows);
  });
});
