/*
 * Tests the device log and picture endpoints: listing, creating, deleting and the refusals. Two
 * signed-in users, a worker and a distributor, call one app on a seeded database, and some tests
 * also count rows in that database directly. Rows created by one test stay for the next, so most
 * writing tests use a device number of their own. Answers to a create are often compared with what
 * the listing returns later, which ties the two forms together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, signIn, testApp, type Api } from './helpers.ts';

let ctx: Awaited<ReturnType<typeof testApp>>;
let worker: Api;
let distributor: Api;

beforeAll(async () => {
  ctx = await testApp();
  worker = apiAs(ctx.app, await signIn('worker@example.com'));
  distributor = apiAs(ctx.app, await signIn('distributor@example.com'));
});
afterAll(() => ctx.close());

/**
 * Checks only the length and the characters, 36 hex digits or hyphens, not where the hyphens
 * stand.
 */
const UUID = /^[0-9a-f-]{36}$/;
/**
 * Leaves out deleted logs, as the listing does, so the two can be compared.
 */
const logCount = (deviceId: string) =>
  ctx.db.prepare('SELECT COUNT(*) FROM device_logs WHERE device_id = ? AND deleted = 0').pluck().get(deviceId) as number;

/** A log as the app's toJson writes it. */
function note(deviceId: string, time: number, comment = 'Sporen bij de deur') {
  return { comment, time, type: 0, deviceId, value: 0, admin: false };
}

describe('device log listing', () => {
  it('walks every log of the device newest first and ends on an empty page', async () => {
    const { items, sizes } = await worker.walk('log/device/vt-3-001/list');
    // Comparing with the database count catches a log that is skipped or sent twice where one page
    // meets the next.
    expect(items).toHaveLength(logCount('vt-3-001'));
    expect(sizes.at(-1)).toBe(0);
    const times = items.map((l) => l.time as number);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order. Logs with equal times may come in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The seed gives every device a log of every type.
    expect(new Set(items.map((l) => l.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]));
  });

  it('sends logs in the form the app reads, with the subclass keys of maintenance and counter logs', async () => {
    const { items } = await worker.walk('log/device/vt-3-001/list');
    const byType = (type: number) => items.find((l) => l.type === type);
    // toEqual fails on extra keys, so this also shows that a plain note carries none of the
    // maintenance or counter fields. An empty path is sent as '' and a missing work order as null,
    // not left out.
    expect(byType(0)).toEqual({
      deviceLogId: expect.stringMatching(UUID),
      deviceId: 'vt-3-001',
      type: 0,
      value: 0,
      comment: expect.any(String),
      author: expect.any(String),
      authorId: expect.any(String),
      path: '',
      workOrderId: null,
      admin: expect.any(Boolean),
      time: expect.any(Number),
    });
    expect(byType(2)).toMatchObject({ installationLocation: expect.any(Boolean), emptyDevice: expect.any(Boolean), food: expect.any(Boolean), battery: expect.any(Boolean), alcohol: expect.any(Boolean) });
    expect(byType(3)).toMatchObject({ sinceTime: expect.any(Number) });
    // A relocation log carries its position in the comment, as two decimal numbers with a comma
    // and no space, such as 51.2,4.0.
    expect(byType(5)!.comment).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
    expect(byType(8)!.path).toMatch(/^device\/pics\/vt-3-001\/\d+\.jpg$/);
  });

  it('serves the map image of a relocation log without sign-in', async () => {
    const { items } = await worker.walk('log/device/vt-3-001/list');
    const relocation = items.find((l) => l.type === 5)!;
    // Injected directly and not through worker, so no authorization header is sent. The file name
    // is the log's own id.
    const image = await ctx.app.inject({ url: `/public/devicelog/maptiles/${relocation.deviceLogId}.png` });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
  });
});

describe('creating logs', () => {
  it('stores a note with a new id and the user’s display name, and lists it first', async () => {
    const time = Date.now() + 60_000; // newer than any seeded log
    const created = await worker.post('log/device/create', note('vt-3-002', time));
    // The request names no author; the name and the id in the answer come from the signed-in user.
    expect(created).toEqual({
      status: 200,
      body: {
        deviceLogId: expect.stringMatching(UUID),
        deviceId: 'vt-3-002',
        type: 0,
        value: 0,
        comment: 'Sporen bij de deur',
        author: 'Wout Werker',
        authorId: 'uid-worker',
        path: '',
        workOrderId: null,
        admin: false,
        time,
      },
    });
    const first = await worker.get('log/device/vt-3-002/list');
    expect(first.body.items[0]).toEqual(created.body);
  });

  it('reads numbers sent as texts and keeps the admin flag and work order', async () => {
    // Type, time and value arrive here as strings, and the answer must hold type and time as
    // numbers: '5' becomes 5.
    const created = await worker.post('log/device/create', { comment: '51.2,4.0', time: '1700000000000', type: '5', deviceId: 'vt-3-002', value: '0', admin: true, workOrderId: 'wo-7' });
    expect(created.body).toMatchObject({ type: 5, time: 1700000000000, admin: true, workOrderId: 'wo-7', comment: '51.2,4.0' });
  });

  it('stores the five maintenance flags and the counted period', async () => {
    // Mixes true and false, so a flag that is ignored and falls back to one fixed value shows up.
    const flags = { installationLocation: false, emptyDevice: true, food: true, battery: false, alcohol: false };
    const maintenance = await worker.post('log/device/create/maintenance', { ...note('vt-3-003', 1700000000001, ''), type: 2, ...flags });
    expect(maintenance.body).toMatchObject({ type: 2, ...flags, author: 'Wout Werker' });

    // Months count from zero in Date.UTC, so this is 1 January 2024, or 1704067200000 in
    // milliseconds.
    const sinceTime = Date.UTC(2024, 0, 1);
    const counter = await worker.post('log/device/create/counter', { ...note('vt-3-003', 1700000000002, ''), type: 3, value: 12, sinceTime });
    expect(counter.body).toMatchObject({ type: 3, value: 12, sinceTime });

    const { items } = await worker.walk('log/device/vt-3-003/list');
    // The listing must return the same fields as the create did, so flags and period have to be
    // stored and not merely echoed.
    expect(items).toContainEqual(maintenance.body);
    expect(items).toContainEqual(counter.body);
  });

  // Each row breaks one rule in a body that otherwise follows the form. The type has to match the
  // endpoint, so type 2 is refused by the plain one and type 0 by the maintenance one. A device of
  // another customer gives 404 and not 400, because that body is well formed.
  it.each([
    ['a maintenance log to the plain endpoint', 'create', { ...note('vt-3-004', 1), type: 2 }, 400],
    ['a log the devices report', 'create', { ...note('vt-3-004', 1), type: 6 }, 400],
    ['a note to the maintenance endpoint', 'create/maintenance', note('vt-3-004', 1), 400],
    ['a counter without its period', 'create/counter', { ...note('vt-3-004', 1), type: 3, value: 2 }, 400],
    ['a negative count', 'create/counter', { ...note('vt-3-004', 1), type: 3, value: -1, sinceTime: 0 }, 400],
    ['a log without time', 'create', { type: 0, deviceId: 'vt-3-004', comment: 'x' }, 400],
    ['a log without device', 'create', { type: 0, time: 1, comment: 'x' }, 400],
    ['a time with a fraction', 'create', { ...note('vt-3-004', 1), time: 1.5 }, 400],
    ['a comment that is not a text', 'create', { ...note('vt-3-004', 1), comment: 5 }, 400],
    ['a device of another customer', 'create', note('vt-4-001', 1), 404],
  ])('refuses %s and stores nothing', async (_case, path, body, status) => {
    // Counts on the device the body names, so the other customer's case watches vt-4-001. The case
    // without a device falls back to vt-3-004.
    const before = logCount(String((body as { deviceId?: string }).deviceId ?? 'vt-3-004'));
    expect(await worker.post(`log/device/${path}`, body)).toEqual({ status, body: { error: expect.any(String) } });
    expect(logCount(String((body as { deviceId?: string }).deviceId ?? 'vt-3-004'))).toBe(before);
  });
});

describe('deleting logs', () => {
  it('removes a note from the listing and answers the deleted log, also when asked again', async () => {
    const created = (await worker.post('log/device/create', note('vt-3-005', Date.now(), 'weg ermee'))).body;
    const deleted = await worker.delete(`log/device/${created.deviceLogId}`);
    // The answer equals the one given at creation, so the log's content must still be readable
    // after it leaves the listing.
    expect(deleted).toEqual({ status: 200, body: created });

    const { items } = await worker.walk('log/device/vt-3-005/list');
    expect(items.map((l) => l.deviceLogId)).not.toContain(created.deviceLogId);
    // The app retries a delete whose answer it lost; that must not block its queue.
    expect(await worker.delete(`log/device/${created.deviceLogId}`)).toEqual({ status: 200, body: created });
  });

  it('answers 404 for an unknown log and for a log of a device the user may not see', async () => {
    const created = (await worker.post('log/device/create', note('vt-3-005', Date.now(), 'blijft'))).body;
    expect((await worker.delete('log/device/no-such-log')).status).toBe(404);
    // The log exists, yet the distributor gets the same 404 as for an unknown id, so the answer
    // doesn't reveal that it is there.
    expect(await distributor.delete(`log/device/${created.deviceLogId}`)).toEqual({ status: 404, body: { error: expect.any(String) } });
    // Looks again as the worker, to show that the refused delete left the log in place.
    const { items } = await worker.walk('log/device/vt-3-005/list');
    expect(items.map((l) => l.deviceLogId)).toContain(created.deviceLogId);
  });
});

describe('pictures', () => {
  it('records a published picture, lists it first and adds a type-8 log to the history', async () => {
    // Two minutes ahead of now, so that both the picture and its log sort before the rows already
    // stored.
    const time = Date.now() + 120_000;
    const path = `device/pics/vt-3-006/${time}.jpg`;
    // The body the app's publish sends: toJson of the picture, photoId cleared.
    const published = await worker.post('picture/create', { deviceId: 'vt-3-006', path, localPath: '/data/pic.jpg', time, synced: false });
    // localPath and synced were sent but are missing here; toEqual would fail if the server passed
    // them on.
    expect(published).toEqual({
      status: 200,
      body: { photoId: expect.stringMatching(UUID), deviceId: 'vt-3-006', path, time, author: 'Wout Werker' },
    });

    const pictures = await worker.get('picture/device/vt-3-006/list/10');
    expect(pictures.body.items[0]).toEqual(published.body);
    const { items } = await worker.walk('log/device/vt-3-006/list');
    // The history log takes the picture's path and time, which is what links the two entries.
    expect(items[0]).toMatchObject({ type: 8, path, time, author: 'Wout Werker', deviceId: 'vt-3-006' });
  });

  it('lists at most the asked number of pictures, newest first', async () => {
    for (let i = 0; i < 3; i++) {
      // The times run 1000, 1001, 1002, oldest first, so insertion order alone would give the
      // wrong listing. Three pictures against a limit of 2 make the limit take effect.
      await worker.post('picture/create', { deviceId: 'vt-3-007', path: `device/pics/vt-3-007/${i}.jpg`, time: 1_000 + i });
    }
    const { items } = (await worker.get('picture/device/vt-3-007/list/2')).body;
    expect(items).toHaveLength(2);
    expect(items[0].time).toBeGreaterThan(items[1].time);
    // Zero is refused and not answered with an empty list.
    expect((await worker.get('picture/device/vt-3-007/list/0')).status).toBe(400);
  });

  it.each([
    ['a path out of the store', { deviceId: 'vt-3-008', path: '../../etc/passwd', time: 1 }, 400],
    ['no path', { deviceId: 'vt-3-008', time: 1 }, 400],
    ['no time', { deviceId: 'vt-3-008', path: 'device/pics/vt-3-008/1.jpg' }, 400],
    ['a device of another customer', { deviceId: 'vt-4-001', path: 'device/pics/vt-4-001/1.jpg', time: 1 }, 404],
  ])('refuses %s and records nothing', async (_case, body, status) => {
    // Covers both tables, since one request writes to both, and has no filter on deleted, so even
    // a row stored as deleted would be noticed.
    const count = () => ctx.db.prepare('SELECT (SELECT COUNT(*) FROM pictures) + (SELECT COUNT(*) FROM device_logs)').pluck().get();
    const before = count();
    expect(await worker.post('picture/create', body)).toEqual({ status, body: { error: expect.any(String) } });
    expect(count()).toBe(before);
  });
});
