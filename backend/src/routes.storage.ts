import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type VerifyToken } from './auth.ts';
import type { Db } from './db.ts';
import { HttpError, notFound } from './http-error.ts';
import { checkObjectName, md5Of, type ObjectStore, type StoredObject } from './storage.ts';
import { deviceOfObject, isPictureType, PICTURE_SIZE_LIMIT, storageAllows, type StorageRequest } from './storage-rules.ts';
import { deviceVisibility } from './visibility.ts';

// The part of the Firebase Storage REST protocol that the web SDK uses for
// uploadBytes (multipart upload) and getDownloadURL (metadata, then media),
// under the rules of storage-rules.ts.

/** A picture at the limit plus the multipart framing and metadata around it. */
const UPLOAD_LIMIT = PICTURE_SIZE_LIMIT + 64 * 1024;

interface Multipart {
  metadata: Record<string, unknown>;
  contentType: string;
  data: Buffer;
}

function splitPart(part: Buffer): { contentType: string | undefined; body: Buffer } {
  const end = part.indexOf('\r\n\r\n');
  if (end === -1) throw new HttpError(400, 'malformed multipart body');
  const headers = part.subarray(0, end).toString('latin1');
  const contentType = /^content-type:\s*(.+)$/im.exec(headers)?.[1]?.trim();
  return { contentType, body: part.subarray(end + 4) };
}

/** The SDK sends a JSON metadata part followed by the data part. */
export function parseMultipart(body: Buffer, contentTypeHeader: string | undefined): Multipart {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentTypeHeader ?? '')?.[1];
  if (!boundary) throw new HttpError(400, 'multipart boundary missing');
  const delimiter = `--${boundary}`;
  const first = body.indexOf(`${delimiter}\r\n`);
  const second = body.indexOf(`\r\n${delimiter}\r\n`, first + 1);
  // The data may contain anything, so its end is found from the back.
  const close = body.lastIndexOf(`\r\n${delimiter}--`);
  if (first === -1 || second === -1 || close < second) throw new HttpError(400, 'malformed multipart body');

  const metaPart = splitPart(body.subarray(first + delimiter.length + 2, second));
  const dataPart = splitPart(body.subarray(second + delimiter.length + 4, close));
  let metadata: unknown;
  try {
    metadata = JSON.parse(metaPart.body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'metadata part is not JSON');
  }
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
    throw new HttpError(400, 'metadata part is not a JSON object');
  }
  return {
    metadata: metadata as Record<string, unknown>,
    contentType: dataPart.contentType ?? 'application/octet-stream',
    data: dataPart.body,
  };
}

function customMetadata(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null) return null;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, String(v)]));
}

function resource(bucket: string, o: StoredObject) {
  return {
    kind: 'storage#object',
    id: `${bucket}/${o.name}/${o.generation}`,
    name: o.name,
    bucket,
    generation: o.generation,
    metageneration: '1',
    contentType: o.contentType,
    size: String(o.size),
    md5Hash: o.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(o.name))}`,
    timeCreated: o.timeCreated,
    updated: o.updated,
    storageClass: 'STANDARD',
    downloadTokens: o.downloadToken,
    ...(o.customMetadata === null ? {} : { metadata: o.customMetadata }),
  };
}

/** Only pictures of devices leave the store, whatever older data holds. */
const servable = (o: StoredObject) => deviceOfObject(o.name) !== null && isPictureType(o.contentType);

function sendObject(reply: FastifyReply, store: ObjectStore, o: StoredObject) {
  return reply.type(o.contentType).send(store.read(o));
}

export function registerStorageRoutes(
  app: FastifyInstance,
  options: { db: Db; store: ObjectStore; verify: VerifyToken; bucket: string },
): void {
  const { db, store, verify, bucket } = options;
  const maySeeDevice = deviceVisibility(db);
  const announced = db.prepare('SELECT 1 FROM pictures WHERE path = ? LIMIT 1');

  /** Signs the caller in (401) and applies the rules (403, as Firebase answers a refusal). */
  async function allow(request: FastifyRequest, rule: Omit<StorageRequest, 'uid'>) {
    const { uid } = await authenticate(verify, request.headers.authorization, 'Firebase');
    if (!storageAllows({ uid, ...rule }, maySeeDevice)) throw new HttpError(403, 'not allowed by the storage rules');
  }

  app.addContentTypeParser('multipart/related', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) =>
    done(null, body),
  );

  function checkBucket(name: string) {
    if (name !== bucket) throw notFound('bucket not found');
  }

  app.post<{ Params: { bucket: string }; Querystring: { name?: string } }>(
    '/v0/b/:bucket/o',
    { bodyLimit: UPLOAD_LIMIT },
    async (request) => {
      checkBucket(request.params.bucket);
      if (request.headers['x-goog-upload-protocol'] !== 'multipart') {
        throw new HttpError(400, 'only multipart uploads are supported');
      }
      if (!Buffer.isBuffer(request.body)) throw new HttpError(400, 'expected a multipart/related body');
      const part = parseMultipart(request.body, request.headers['content-type']);
      const name = checkObjectName(request.query.name ?? part.metadata.name);
      const contentType = typeof part.metadata.contentType === 'string' ? part.metadata.contentType : part.contentType;
      const upload = { contentType, size: part.data.length, md5Hash: md5Of(part.data) };
      const existing = store.get(name);
      await allow(request, existing ? { name, operation: 'update', upload, stored: existing } : { name, operation: 'create', upload });
      if (existing) return resource(bucket, existing);
      const { created, object } = await store.create(name, part.data, contentType, customMetadata(part.metadata.metadata));
      // Another upload of the name came first; only the same bytes may follow it.
      if (!created && object.md5Hash !== upload.md5Hash) throw new HttpError(403, 'not allowed by the storage rules');
      return resource(bucket, object);
    },
  );

  app.get<{ Params: { bucket: string; name: string }; Querystring: { alt?: string; token?: string } }>(
    '/v0/b/:bucket/o/:name',
    async (request, reply) => {
      checkBucket(request.params.bucket);
      const name = checkObjectName(request.params.name);
      if (request.query.alt === 'media') {
        // The token is the right to download: only users who may see the device
        // get it, from the metadata or the upload's answer.
        const o = store.get(name);
        if (!o) throw notFound('object not found');
        if (request.query.token !== o.downloadToken || !servable(o)) throw new HttpError(403, 'download token required');
        return sendObject(reply, store, o);
      }
      await allow(request, { name, operation: 'get' });
      const o = store.get(name);
      if (!o) throw notFound('object not found');
      return resource(bucket, o);
    },
  );

  // The timeline shows pictures as plain images, so their history entries name
  // addresses without sign-in; only pictures announced to a device's history are there.
  app.get<{ Params: { '*': string } }>('/public/*', async (request, reply) => {
    const name = checkObjectName(request.params['*']);
    const o = store.get(name);
    if (!o || !servable(o) || !announced.get(name)) throw notFound('object not found');
    return sendObject(reply, store, o);
  });
}
