/*
 * Sends a table of requests, each as a given user, to the app over a seeded in-memory database and
 * checks the status, the error body and the security headers. beforeAll fills one database and one
 * object store that the tests share, so a row sees what earlier rows wrote or deleted. send turns
 * a row into a call: it picks the user's token, the authorization scheme for the path and, for
 * uploads, the multipart form of the storage SDK. Two further groups check the CORS answers to
 * browsers and the time under which logs and pictures are filed.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { BUCKET } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db.ts';
import { logWriter } from '../src/history.ts';
import { CLOCK_LEAD_MS } from '../src/routes.logs.ts';
import { seedDatabase } from '../src/seed.ts';
import { ObjectStore } from '../src/storage.ts';
import { PICTURE_SIZE_LIMIT } from '../src/storage-rules.ts';
import { APP_ORIGIN, sdkUpload, tempDir } from './helpers.ts';
import { standInProject, type StandInProject } from './stand-in-project.ts';

// Who gets in where: every route, every demo user, with and without rights,
// and tokens that must not get in, against the backend outside emulator mode.

type User = 'worker' | 'manager' | 'distributor' | 'nobody' | 'forged' | 'expired' | 'otherProject' | 'stranger';

/**
 * One row's call, either plain or an upload. When upload is set, send takes everything from it and
 * ignores method, url and body.
 */
interface Request {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  body?: unknown;
  upload?: { name: string; contentType: string; data: Buffer };
}

const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; sandbox",
};

/**
 * Stored for the seeded pictures and sent by default in uploads, so a default upload to one of
 * those names carries the very bytes already there.
 */
const DATA = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const get = (url: string): Request => ({ method: 'GET', url });
const post = (url: string, body?: unknown): Request => ({ method: 'POST', url, body });
const del = (url: string): Request => ({ method: 'DELETE', url });
/**
 * The time is read when the table is built, so it lies slightly in the past when the request goes
 * out. Rows that need another type, value or extra fields spread this object and override them.
 */
const note = (deviceId: string, type = 0) => ({ comment: '51.2,4.4', time: Date.now(), type, deviceId, value: 0, admin: false });
/**
 * The url stays empty because sdkUpload builds it from the name.
 */
const upload = (name: string, contentType = 'image/jpeg', data = DATA): Request => ({
  method: 'POST',
  url: '',
  upload: { name, contentType, data },
});
/**
 * Encoding turns the slashes of the name into %2F, so the whole name is one path segment:
 * device/pics/a.jpg becomes device%2Fpics%2Fa.jpg. send relies on this when it reads the name back
 * from the last segment.
 */
const objectUrl = (name: string) => `/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;
const meta = (name: string) => get(objectUrl(name));
/** `{token}` stands for the object's download token. */
const media = (name: string) => get(`${objectUrl(name)}?alt=media&token={token}`);

// Objects besides the seeded pictures.
const SEEDED = 'device/pics/vt-3-001/announced.jpg';
/**
 * Lies in the store without a row in pictures, so /public must answer 404 although the file
 * exists.
 */
const UNANNOUNCED = 'device/pics/vt-3-002/unannounced.jpg';
/**
 * In a device's folder but stored as text/html: the right download token gets 403, and /public
 * 404.
 */
const OLD_PAGE = 'device/pics/vt-3-003/page.html';
/**
 * Outside device/pics, so even a signed-in worker is refused its metadata.
 */
const OLD_TEXT = 'notes/readme.txt';
/**
 * Stored beforehand with the same bytes the upload row sends, which makes that upload a repeat and
 * gives 200. SEEDED is sent with different bytes and gives 403.
 */
const SENT_BEFORE = 'device/pics/vt-3-007/again.jpg';

// Logs, by id.
const LOGS = {
  byWorker: ['vt-3-001', 'uid-worker'],
  byManager: ['vt-3-001', 'uid-manager'],
  byDevice: ['vt-3-001', ''],
  byManagerOn4: ['vt-4-001', 'uid-manager'],
  byDistributor: ['vt-5-001', 'uid-distributor'],
} as const;

// [user, request, status]; the comment names what the row guards.
const TABLE: [User, Request, number][] = [
  // Account and tenants.
  ['worker', get('/api/portaluser'), 200],
  ['manager', get('/api/portaluser'), 200],
  ['distributor', get('/api/portaluser'), 200],
  ['stranger', get('/api/portaluser'), 200],
  ['nobody', get('/api/portaluser'), 401],
  ['forged', get('/api/portaluser'), 401],
  ['expired', get('/api/portaluser'), 401],
  ['otherProject', get('/api/portaluser'), 401],
  ['forged', get('/api/device/list'), 401],
  ['forged', post('/api/log/device/create', note('vt-3-004')), 401],
  ['worker', get('/api/user/permissions/list'), 200],
  ['manager', get('/api/user/permissions/list'), 200],
  ['distributor', get('/api/user/permissions/list'), 200],
  ['worker', get('/api/customer'), 200],
  ['manager', get('/api/customer'), 200],
  ['distributor', get('/api/customer'), 404],
  ['worker', get('/api/customer/3'), 200],
  ['worker', get('/api/customer/4'), 404],
  ['manager', get('/api/customer/4'), 200],
  ['distributor', get('/api/customer/3'), 404],
  ['distributor', get('/api/customer/5'), 200],
  ['distributor', get('/api/distributor/dist-noord'), 200],
  ['worker', get('/api/distributor/dist-noord'), 404],
  ['manager', get('/api/distributor/dist-zuid'), 404],
  ['distributor', get('/api/distributor/customers/dist-noord'), 200],
  ['worker', get('/api/distributor/customers/dist-noord'), 404],

  // Reading devices.
  ['worker', get('/api/device/list'), 200],
  ['manager', get('/api/device/list/since/0'), 200],
  ['distributor', get('/api/device/state/list'), 200],
  ['worker', get('/api/device/state/get/vt-3-001'), 200],
  ['distributor', get('/api/device/state/get/vt-3-001'), 404],
  ['worker', get('/api/device/vt-3-001'), 200],
  ['manager', get('/api/device/vt-4-001'), 200],
  ['worker', get('/api/device/vt-4-001'), 404],
  ['distributor', get('/api/device/vt-5-001'), 200],
  ['distributor', get('/api/device/vt-3-001'), 404],
  ['manager', get('/api/device/3/list'), 200],
  ['distributor', get('/api/device/3/list'), 404],
  ['worker', get('/api/device/3/state/list'), 200],
  ['worker', get('/api/device/4/state/list'), 404],
  ['manager', get('/api/device/vt-3-001/config'), 200],
  ['distributor', get('/api/device/vt-3-001/config'), 404],
  ['worker', get('/api/enhanceduplink/device/vt-3-001/listfrom'), 200],
  ['distributor', get('/api/enhanceduplink/device/vt-3-001/listfrom'), 404],
  ['worker', get('/api/log/device/vt-3-001/list'), 200],
  ['distributor', get('/api/log/device/vt-3-001/list'), 404],
  ['manager', get('/api/picture/device/vt-3-001/list/10'), 200],
  ['distributor', get('/api/picture/device/vt-3-001/list/10'), 404],

  // Moving a device needs "location_update" on its customer.
  ['worker', post('/api/device/vt-3-002/newLocation/51.2/4.4'), 200],
  ['manager', post('/api/device/vt-3-002/newLocation/51.2/4.4'), 403],
  ['manager', post('/api/device/vt-4-002/newLocation/51.2/4.4'), 403],
  ['distributor', post('/api/device/vt-5-002/newLocation/51.2/4.4'), 403],
  ['distributor', post('/api/device/vt-3-002/newLocation/51.2/4.4'), 404],
  ['worker', post('/api/device/vt-4-002/newLocation/51.2/4.4'), 404],
  ['worker', post('/api/log/device/create', note('vt-3-004', 5)), 200],
  ['manager', post('/api/log/device/create', note('vt-3-004', 5)), 403],
  ['distributor', post('/api/log/device/create', note('vt-5-004', 5)), 403],

  // Other writes need only sight of the device.
  ['worker', post('/api/device/vt-3-003/vintrok/title', { name: 'Kelder' }), 200],
  ['manager', post('/api/device/vt-4-003/vintrok/title', { name: 'Kelder' }), 200],
  ['distributor', post('/api/device/vt-3-003/vintrok/title', { name: 'Kelder' }), 404],
  ['manager', post('/api/device/vt-3-003/vintrok/config', { workingMode: 1 }), 200],
  ['distributor', post('/api/device/vt-5-003/vintrok/config', { workingMode: 1 }), 200],
  ['worker', post('/api/device/vt-5-003/vintrok/config', { workingMode: 1 }), 404],
  ['worker', post('/api/log/device/create', note('vt-3-004')), 200],
  ['manager', post('/api/log/device/create', note('vt-4-004')), 200],
  ['distributor', post('/api/log/device/create', note('vt-3-004')), 404],
  ['worker', post('/api/log/device/create/maintenance', { ...note('vt-3-004', 2), food: true }), 200],
  ['distributor', post('/api/log/device/create/maintenance', { ...note('vt-4-004', 2), food: true }), 404],
  ['manager', post('/api/log/device/create/counter', { ...note('vt-3-004', 3), value: 2, sinceTime: 0 }), 200],
  ['worker', post('/api/log/device/create/counter', { ...note('vt-4-004', 3), value: 2, sinceTime: 0 }), 404],

  // Deleting a log is for its author, and for customer admins on their customers.
  ['worker', del('/api/log/device/log-byWorker'), 200],
  ['manager', del('/api/log/device/log-byWorker'), 200],
  ['distributor', del('/api/log/device/log-byWorker'), 404],
  ['worker', del('/api/log/device/log-byManager'), 403],
  ['worker', del('/api/log/device/log-byDevice'), 403],
  ['manager', del('/api/log/device/log-byDevice'), 200],
  ['manager', del('/api/log/device/log-byManagerOn4'), 200],
  ['worker', del('/api/log/device/log-byManagerOn4'), 404],
  ['distributor', del('/api/log/device/log-byDistributor'), 200],
  ['manager', del('/api/log/device/log-byDistributor'), 404],

  // A picture is announced only under its own device's folder.
  ['worker', post('/api/picture/create', { deviceId: 'vt-3-005', path: 'device/pics/vt-3-005/1.jpg', time: 1 }), 200],
  ['manager', post('/api/picture/create', { deviceId: 'vt-4-005', path: 'device/pics/vt-4-005/1.jpg', time: 1 }), 200],
  ['worker', post('/api/picture/create', { deviceId: 'vt-3-005', path: 'device/pics/vt-4-005/1.jpg', time: 1 }), 400],
  ['worker', post('/api/picture/create', { deviceId: 'vt-3-005', path: 'device/pics/vt-3-0051/1.jpg', time: 1 }), 400],
  ['worker', post('/api/picture/create', { deviceId: 'vt-3-005', path: 'other/1.jpg', time: 1 }), 400],
  ['distributor', post('/api/picture/create', { deviceId: 'vt-3-005', path: 'device/pics/vt-3-005/2.jpg', time: 1 }), 404],

  // Uploads: new pictures of a visible device only.
  ['worker', upload('device/pics/vt-3-006/w.jpg'), 200],
  ['manager', upload('device/pics/vt-4-006/m.jpg', 'image/png'), 200],
  ['distributor', upload('device/pics/vt-5-006/d.jpg', 'image/webp'), 200],
  ['nobody', upload('device/pics/vt-3-006/n.jpg'), 401],
  ['forged', upload('device/pics/vt-3-006/f.jpg'), 401],
  ['worker', upload('device/pics/vt-4-006/w.jpg'), 403],
  ['distributor', upload('device/pics/vt-3-006/d.jpg'), 403],
  ['stranger', upload('device/pics/vt-3-006/s.jpg'), 403],
  ['worker', upload('device/pics/vt-3-006/page.html', 'text/html'), 403],
  ['worker', upload('device/pics/vt-3-006/page.svg', 'image/svg+xml'), 403],
  ['worker', upload('index.html', 'image/jpeg'), 403],
  ['worker', upload('device/pics/vt-3-006/big.jpg', 'image/jpeg', Buffer.alloc(PICTURE_SIZE_LIMIT + 1)), 403],
  ['worker', upload(SEEDED, 'image/jpeg', Buffer.from('replaced')), 403],
  ['manager', upload(SEEDED, 'text/html', Buffer.from('<script>alert(1)</script>')), 403],
  ['worker', upload(SENT_BEFORE), 200],

  // Metadata carries the download token: for users who may see the device.
  ['worker', meta(SEEDED), 200],
  ['manager', meta(SEEDED), 200],
  ['distributor', meta(SEEDED), 403],
  ['stranger', meta(SEEDED), 403],
  ['nobody', meta(SEEDED), 401],
  ['expired', meta(SEEDED), 401],
  ['worker', meta('device/pics/vt-3-001/none.jpg'), 404],
  ['distributor', meta('device/pics/vt-3-001/none.jpg'), 403],
  ['worker', meta(OLD_TEXT), 403],

  // Downloads need the token; only pictures of devices leave the store.
  ['nobody', media(SEEDED), 200],
  ['nobody', get(`${objectUrl(SEEDED)}?alt=media&token=00000000-0000-0000-0000-000000000000`), 403],
  ['nobody', media(OLD_PAGE), 403],
  ['nobody', media(OLD_TEXT), 403],

  // Without sign-in: announced pictures, relocation maps, tiles.
  ['nobody', get(`/public/${SEEDED}`), 200],
  ['nobody', get(`/public/${UNANNOUNCED}`), 404],
  ['nobody', get(`/public/${OLD_PAGE}`), 404],
  ['nobody', get(`/public/${OLD_TEXT}`), 404],
  ['nobody', get('/public/devicelog/maptiles/0b6f3c4e-1d2a-4f5b-8c9d-0e1f2a3b4c5d.png'), 200],
  ['nobody', get('/tiles/13/4201/2730.png'), 200],
  ['nobody', get('/health'), 200],
];

/**
 * Filled in beforeAll, after the table has been built. Table rows therefore cannot use these
 * values directly; what depends on them, such as tokens, is worked out in send.
 */
let project: StandInProject;
let db: Db;
let store: ObjectStore;
let app: Awaited<ReturnType<typeof buildApp>>;

beforeAll(async () => {
  project = await standInProject();
  db = openDatabase(':memory:');
  seedDatabase(db);
  const objectsDir = path.join(tempDir(), 'objects');
  // Opened on the same database and folder that buildApp gets below, so objects created here are
  // the ones the app serves.
  store = new ObjectStore(db, objectsDir);
  for (const name of [SEEDED, UNANNOUNCED, SENT_BEFORE]) await store.create(name, DATA, 'image/jpeg', null);
  // Only SEEDED is announced, which is what separates its 200 under /public from the 404 of
  // UNANNOUNCED.
  db.prepare("INSERT INTO pictures (photo_id, device_id, path, url, time) VALUES ('p1', 'vt-3-001', ?, NULL, 1)").run(SEEDED);
  // Left by older versions, which took any object.
  await store.create(OLD_PAGE, Buffer.from('<script>alert(1)</script>'), 'text/html', null);
  await store.create(OLD_TEXT, Buffer.from('hello'), 'text/plain', null);
  const writeLog = logWriter(db);
  // The key becomes part of the id, so byWorker is deleted as log-byWorker. The table deletes that
  // log twice, first as the worker and then as the manager, and expects 200 both times: a repeated
  // delete is no error for someone who may delete the log.
  for (const [key, [deviceId, authorId]] of Object.entries(LOGS)) {
    writeLog({
      deviceLogId: `log-${key}`,
      deviceId,
      type: authorId === '' ? 6 : 0,
      value: 1,
      comment: '',
      author: '',
      authorId,
      path: '',
      workOrderId: null,
      admin: false,
      time: 1,
      extra: null,
    });
  }
  // Takes its verifier from the project that also issues the tokens below, so no emulator is
  // involved in these sign-ins.
  app = await buildApp({ db, verify: project.verify, objectsDir, bucket: BUCKET, allowedOrigins: [APP_ORIGIN] });
});
// The app closes first, since its verifier belongs to the project.
afterAll(async () => {
  await app.close();
  await project.close();
});

/**
 * Holds just the users who sign in normally; the others get their own case in tokenOf.
 */
const UIDS: Partial<Record<User, string>> = {
  worker: 'uid-worker',
  manager: 'uid-manager',
  distributor: 'uid-distributor',
  stranger: 'uid-stranger',
};

/**
 * Gives the token a user presents, or null for no sign-in at all. The forged, expired and
 * otherProject tokens name uid-worker, who has rights on customer 3, so a 401 for them can only
 * come from the token itself and not from missing permissions.
 */
function tokenOf(user: User): string | null {
  switch (user) {
    case 'nobody':
      return null;
    case 'forged':
      return project.forged('uid-worker');
    case 'expired':
      // A negative lifetime puts the expiry before the present moment.
      return project.token('uid-worker', { expiresIn: -120 });
    case 'otherProject':
      return project.token('uid-worker', { project: 'vintrok-other' });
    default:
      // The cast holds because the four users left for this branch each have an entry in UIDS. A
      // new user needs an entry there or a case above.
      return project.token(UIDS[user] as string);
  }
}

/** Sends the request as the app would: Bearer on /api, the storage SDK's Firebase scheme on /v0. */
function send(user: User, request: Request) {
  const token = tokenOf(user);
  // Uploads leave here, with headers and body from sdkUpload. Without a token, null is passed on
  // and the authorization header is left out rather than sent empty.
  if (request.upload) {
    const { name, data, contentType } = request.upload;
    const { url, headers, body } = sdkUpload(name, data, token === null ? null : `Firebase ${token}`, contentType);
    return app.inject({ method: 'POST', url, headers, payload: body });
  }
  // Paths outside /api/ get the Firebase scheme, including public ones, where it matters only if
  // the user has a token.
  const scheme = request.url.startsWith('/api/') ? 'Bearer' : 'Firebase';
  // Filled in at send time, as the download token exists only once beforeAll has stored the
  // object. The callback runs only if the url contains {token}. It drops the query, takes the last
  // path segment and decodes it, so device%2Fpics%2Fvt-3-001%2Fannounced.jpg is looked up under
  // its real name. An unknown object gets the text none, which keeps the url well formed.
  const url = request.url.replace('{token}', () => {
    const name = decodeURIComponent(request.url.split('?')[0].split('/').pop() as string);
    return store.get(name)?.downloadToken ?? 'none';
  });
  // A request without a body gets neither content type nor payload, so a bare POST such as
  // newLocation goes out empty.
  return app.inject({
    method: request.method,
    url,
    headers: {
      ...(token === null ? {} : { authorization: `${scheme} ${token}` }),
      ...(request.body === undefined ? {} : { 'content-type': 'text/plain;charset=UTF-8' }),
    },
    ...(request.body === undefined ? {} : { payload: JSON.stringify(request.body) }),
  });
}

describe('who gets in where', () => {
  // Reshapes each row for the title, whose three placeholders take the user, a readable
  // description and the status. The request comes last so that it stays out of the title;
  // otherwise upload data would have to be printed there.
  it.each(TABLE.map(([user, request, status]) => [user, request.upload ? `upload ${request.upload.name} as ${request.upload.contentType}` : `${request.method} ${request.url}`, status, request] as const))(
    '%s: %s → %i',
    async (user, _what, status, request) => {
      const response = await send(user, request);
      // The start of the payload is the failure message, so a wrong status shows what the server
      // answered.
      expect(response.statusCode, response.payload.slice(0, 200)).toBe(status);
      // toEqual admits no second field, so an error answer carries its message and nothing else.
      if (status >= 400) expect(response.json()).toEqual({ error: expect.any(String) });
      // Checked on refusals and public files as well as on successful API answers.
      expect(response.headers).toMatchObject(SECURITY_HEADERS);
    },
  );

  // Builds on the table rows that send other bytes, once even as text/html, to SEEDED. Run without
  // them it shows only that beforeAll stored the picture.
  it('keeps what a refused upload would have replaced', async () => {
    expect(store.get(SEEDED)).toMatchObject({ contentType: 'image/jpeg', size: DATA.length });
    // Fetches the bytes as well, since the record alone would not show that the stored file had
    // been overwritten.
    expect((await app.inject({ url: `/public/${SEEDED}` })).rawPayload).toEqual(DATA);
  });

  it('answers a picture sent again with the stored object, its download token unchanged', async () => {
    // Read before the upload, so an object written anew would show up as a different token or
    // generation. A changed token would break download links already handed out.
    const before = store.get(SENT_BEFORE);
    const again = await send('worker', upload(SENT_BEFORE));
    expect(again.json()).toMatchObject({ name: SENT_BEFORE, downloadTokens: before?.downloadToken, generation: before?.generation });
  });
});

describe('calls from browsers', () => {
  // Carries no authorization, just as browsers send a preflight before the real request and
  // without its credentials.
  const preflight = (origin: string, url: string, headers: string) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
    });
  // Brings the header into a comparable form: lower case, split at commas, sorted. "Content-Type,
  // Authorization" becomes authorization, content-type. A missing header gives an empty list,
  // because filter drops the empty text.
  const allowed = (response: Awaited<ReturnType<typeof preflight>>) =>
    String(response.headers['access-control-allow-headers'] ?? '').toLowerCase().split(/\s*,\s*/).filter(Boolean).sort();
  // Both lists must stay lower case and in alphabetical order, as they are compared with the
  // sorted result of allowed. The first case asks for two of these three headers and still expects
  // all three, so the answer is the list for the path and not an echo of the request.
  const API = ['authorization', 'content-type', 'idempotency-key'];
  const STORAGE = ['authorization', 'content-type', 'x-firebase-gmpid', 'x-firebase-storage-version', 'x-goog-upload-protocol'];

  // [origin, url, requested headers, allowed headers; none: the origin gets no CORS answer]
  it.each([
    [APP_ORIGIN, '/api/log/device/create', 'authorization,idempotency-key', API],
    [APP_ORIGIN, `/v0/b/${BUCKET}/o?name=x`, 'authorization,content-type,x-firebase-gmpid,x-firebase-storage-version,x-goog-upload-protocol', STORAGE],
    ['https://evil.example', '/api/log/device/create', 'authorization', null],
    ['http://127.0.0.1:4274', '/api/device/list', 'authorization', null],
    ['null', `/v0/b/${BUCKET}/o?name=x`, 'authorization', null],
  ])('from %s to %s asking for %s', async (origin, url, headers, expected) => {
    const response = await preflight(origin, url, headers);
    if (expected === null) {
      expect(response.statusCode).toBe(404);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      expect(response.headers['access-control-allow-headers']).toBeUndefined();
      return;
    }
    expect(response.statusCode).toBe(204);
    // The exact origin and not a wildcard, so the permission covers this one caller.
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(allowed(response)).toEqual(expected);
    // In seconds: a browser may reuse the answer for ten minutes before it asks again.
    expect(response.headers['access-control-max-age']).toBe('600');
  });

  it('names the allowed origin on answers to it, and no origin to others', async () => {
    // Both calls carry a valid token, so the origin alone decides whether the header appears.
    const answer = (origin: string) =>
      app.inject({ url: '/api/portaluser', headers: { origin, authorization: `Bearer ${project.token('uid-worker')}` } });
    expect((await answer(APP_ORIGIN)).headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect((await answer('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

// Sends a log and a picture with the same client time. A time in the past or slightly ahead is
// filed as sent, however old; one beyond CLOCK_LEAD_MS is replaced by the server's own. The cases
// nearest the limit stay a minute away from it, so the time the test itself takes does not tip
// them over.
describe('the time a log is filed under', () => {
  const MINUTE = 60_000;
  // [how far ahead of the server the client's time is, whether it is kept]
  it.each([
    [-30 * 24 * 60 * MINUTE, true],
    [-MINUTE, true],
    [CLOCK_LEAD_MS - MINUTE, true],
    [CLOCK_LEAD_MS + MINUTE, false],
    [24 * 60 * MINUTE, false],
    [10 * 365 * 24 * 60 * MINUTE, false],
  ])('a client time %i ms ahead is kept: %s', async (ahead, kept) => {
    const headers = { authorization: `Bearer ${project.token('uid-worker')}`, 'content-type': 'text/plain;charset=UTF-8' };
    // Taken before the first request and matched by after below, so a time set by the server must
    // fall between the two.
    const before = Date.now();
    const time = before + ahead;
    // The spread comes first, so time replaces the one set by note.
    const created = await app.inject({ method: 'POST', url: '/api/log/device/create', headers, payload: JSON.stringify({ ...note('vt-3-008'), time }) });
    // With the time in its path, the picture of each case has a name of its own.
    const picture = await app.inject({
      method: 'POST',
      url: '/api/picture/create',
      headers,
      payload: JSON.stringify({ deviceId: 'vt-3-008', path: `device/pics/vt-3-008/${time}.jpg`, time }),
    });
    const after = Date.now();
    for (const filed of [created.json().time as number, picture.json().time as number]) {
      // A kept time must match to the millisecond. A replaced one cannot be predicted exactly, so
      // any moment between before and after will do.
      if (kept) expect(filed).toBe(time);
      else expect(filed >= before && filed <= after).toBe(true);
    }
  });
});
