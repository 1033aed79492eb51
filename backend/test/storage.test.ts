/*
 * Sends storage requests to the app in process and checks who may upload and read, which object
 * names are taken and that the bytes come back unchanged. Database and objects lie in a temporary
 * folder, so that a second app can be opened on them. The cases must run in order: the round trip
 * stores and announces the picture that the restart case reads at the end.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUCKET } from '../src/config.ts';
import { apiAs, sdkUpload, signIn, tempDir, testApp } from './helpers.ts';

const dir = tempDir();
const dbFile = path.join(dir, 'vintrok.sqlite');
const objectsDir = path.join(dir, 'objects');
let ctx: Awaited<ReturnType<typeof testApp>>;
let token: string;

beforeAll(async () => {
  ctx = await testApp({ dbFile, objectsDir });
  token = await signIn('worker@example.com');
});
afterAll(() => ctx.close());

const NAME = 'device/pics/vt-3-001/1700000000000.jpg';
// Bytes that look like multipart framing must survive as data.
const DATA = Buffer.concat([Buffer.from([0xff, 0xd8, 0x00]), Buffer.from('\r\n--\r\n\r\n--123--'), Buffer.from([0xff, 0xd9])]);

/**
 * The default is worked out at each call, so it picks up the token that beforeAll sets later. Only
 * undefined triggers it; null stays null and stands for a request without credentials.
 */
function uploadRequest(name: string, authorization: string | null = `Firebase ${token}`) {
  const { url, headers, body } = sdkUpload(name, DATA, authorization);
  return { method: 'POST' as const, url, headers, payload: body };
}

/**
 * Encoding turns the slashes of the name into %2F, so the whole name fits in one path segment.
 */
const objectUrl = (name: string) => `/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;

describe('storage emulator subset', () => {
  it('refuses uploads without a valid ID token', async () => {
    // The last entry is a valid token under the wrong scheme: uploads want Firebase, while the API
    // routes take Bearer.
    for (const authorization of [null, 'Firebase ', 'Firebase nonsense', `Bearer ${token}`]) {
      const response = await ctx.app.inject(uploadRequest(NAME, authorization));
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: expect.any(String) });
    }
  });

  it('round-trips an upload: metadata with a download token, media only with that token', async () => {
    const upload = await ctx.app.inject(uploadRequest(NAME));
    expect(upload.statusCode).toBe(200);
    const uploaded = upload.json();
    // The size is reported as a decimal string, not a number. The pattern for the download token
    // fits 36 characters, the length of a UUID.
    expect(uploaded).toMatchObject({
      name: NAME,
      bucket: BUCKET,
      size: String(DATA.length),
      contentType: 'image/jpeg',
      metadata: { deviceId: 'trap 1' },
      downloadTokens: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });

    const auth = { authorization: `Firebase ${token}` };
    expect((await ctx.app.inject({ url: objectUrl(NAME) })).statusCode).toBe(401);
    const meta = await ctx.app.inject({ url: objectUrl(NAME), headers: auth });
    // Reading the metadata must return the token made at upload, or links already handed out would
    // stop working.
    expect(meta.json().downloadTokens).toBe(uploaded.downloadTokens);

    // No authorization header is sent: the download token alone opens the bytes.
    const media = await ctx.app.inject({ url: `${objectUrl(NAME)}?alt=media&token=${uploaded.downloadTokens}` });
    expect(media.statusCode).toBe(200);
    expect(media.headers['content-type']).toBe('image/jpeg');
    expect(media.rawPayload).toEqual(DATA);

    // The object exists, so a missing token and a wrong one are both answered with 403, not 404.
    for (const query of ['alt=media', 'alt=media&token=00000000-0000-0000-0000-000000000000']) {
      expect((await ctx.app.inject({ url: `${objectUrl(NAME)}?${query}` })).statusCode).toBe(403);
    }

    // Public once the picture is in the device's history.
    expect((await ctx.app.inject({ url: `/public/${NAME}` })).statusCode).toBe(404);
    const announced = await apiAs(ctx.app, token).post('picture/create', { deviceId: 'vt-3-001', path: NAME, time: 1700000000000 });
    expect(announced.status).toBe(200);
    const publicRead = await ctx.app.inject({ url: `/public/${NAME}` });
    expect(publicRead.statusCode).toBe(200);
    expect(publicRead.rawPayload).toEqual(DATA);
  });

  it('answers 404 for another bucket or an unknown object', async () => {
    const auth = { authorization: `Firebase ${token}` };
    // Only the URL is replaced. Credentials and body stay valid, so the other bucket is the one
    // reason left for the 404.
    const otherBucket = { ...uploadRequest(NAME), url: `/v0/b/other.appspot.com/o?name=x.jpg` };
    expect((await ctx.app.inject(otherBucket)).statusCode).toBe(404);
    expect((await ctx.app.inject({ url: objectUrl('device/pics/vt-3-001/none.jpg'), headers: auth })).statusCode).toBe(404);
    expect((await ctx.app.inject({ url: '/public/device/none.jpg' })).statusCode).toBe(404);
  });

  // Names that climb out of the folder, are absolute, use a backslash, a NUL byte or a drive
  // letter, or hold an empty segment.
  it.each(['../escape.jpg', 'device/../../escape.jpg', '/etc/passwd', 'device\\x.jpg', 'device/x\0.jpg', 'C:/x.jpg', 'a//b.jpg', ''])(
    'rejects the object name %j everywhere and writes nothing',
    async (name) => {
      // Compared with the listing after the refused upload, to show that the refusal came before
      // anything was written to the objects folder.
      const before = readdirSync(objectsDir).sort();
      expect((await ctx.app.inject(uploadRequest(name))).statusCode).toBe(400);
      expect(readdirSync(objectsDir).sort()).toEqual(before);
      if (name === '') return;
      // With its slashes encoded, "../escape.jpg" becomes "..%2Fescape.jpg". It reaches the
      // handler as a name instead of being resolved away as part of the URL.
      const encoded = encodeURIComponent(name);
      expect((await ctx.app.inject({ url: `${objectUrl(name)}?alt=media&token=x` })).statusCode).toBe(400);
      expect((await ctx.app.inject({ url: `/public/${encoded}` })).statusCode).toBe(400);
    },
  );

  it('keeps uploads across a restart on the same data folder', async () => {
    // The first app is still open at this point. The second has its own connection and must find
    // the picture and its history entry in the files.
    const restarted = await testApp({ dbFile, objectsDir });
    try {
      const response = await restarted.app.inject({ url: `/public/${encodeURIComponent(NAME)}` });
      expect(response.rawPayload).toEqual(DATA);
    } finally {
      await restarted.close();
    }
  });
});
