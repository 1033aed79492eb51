import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { authenticate, type VerifyToken } from './auth.ts';
import { HttpError, notFound } from './http-error.ts';
import { checkObjectName, type ObjectStore, type StoredObject } from './storage.ts';

// The part of the Firebase Storage REST protocol that the web SDK uses for
// uploadBytes (multipart upload) and getDownloadURL (metadata, then media).

const UPLOAD_LIMIT = 32 * 1024 * 1024;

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

function sendObject(reply: FastifyReply, store: ObjectStore, o: StoredObject) {
  return reply
    .type(o.contentType)
    // Uploads choose their own content type; keep them from acting as pages of this origin.
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .send(store.read(o));
}

export function registerStorageRoutes(
  app: FastifyInstance,
  options: { store: ObjectStore; verify: VerifyToken; bucket: string },
): void {
  const { store, verify, bucket } = options;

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
      await authenticate(verify, request.headers.authorization, 'Firebase');
      if (request.headers['x-goog-upload-protocol'] !== 'multipart') {
        throw new HttpError(400, 'only multipart uploads are supported');
      }
      if (!Buffer.isBuffer(request.body)) throw new HttpError(400, 'expected a multipart/related body');
      const part = parseMultipart(request.body, request.headers['content-type']);
      const name = checkObjectName(request.query.name ?? part.metadata.name);
      const contentType = typeof part.metadata.contentType === 'string' ? part.metadata.contentType : part.contentType;
      const stored = await store.put(name, part.data, contentType, customMetadata(part.metadata.metadata));
      return resource(bucket, stored);
    },
  );

  app.get<{ Params: { bucket: string; name: string }; Querystring: { alt?: string; token?: string } }>(
    '/v0/b/:bucket/o/:name',
    async (request, reply) => {
      checkBucket(request.params.bucket);
      const name = checkObjectName(request.params.name);
      if (request.query.alt === 'media') {
        const o = store.get(name);
        if (!o) throw notFound('object not found');
        if (request.query.token !== o.downloadToken) throw new HttpError(403, 'download token required');
        return sendObject(reply, store, o);
      }
      // Metadata holds the download token, so it is for signed-in users only.
      await authenticate(verify, request.headers.authorization, 'Firebase');
      const o = store.get(name);
      if (!o) throw notFound('object not found');
      return resource(bucket, o);
    },
  );

  app.get<{ Params: { '*': string } }>('/public/*', async (request, reply) => {
    const o = store.get(checkObjectName(request.params['*']));
    if (!o) throw notFound('object not found');
    return sendObject(reply, store, o);
  });
}
