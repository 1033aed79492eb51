import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { authenticate, type SignedInUser, type VerifyToken } from './auth.ts';
import type { Db } from './db.ts';
import { HttpError } from './http-error.ts';
import { registerJsonBodies } from './body.ts';
import { registerAccountRoutes } from './routes.account.ts';
import { registerDeviceRoutes } from './routes.devices.ts';
import { registerLogRoutes } from './routes.logs.ts';
import { registerStorageRoutes } from './routes.storage.ts';
import { registerTileRoutes } from './routes.tiles.ts';
import { ObjectStore } from './storage.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: SignedInUser | null;
  }
}

export interface AppOptions {
  db: Db;
  verify: VerifyToken;
  objectsDir: string;
  bucket: string;
  /** Origins of the app that browsers may call from. */
  allowedOrigins: readonly string[];
  logLevel?: string;
}

/** What the app's REST client sends. */
const API_HEADERS = ['Authorization', 'Content-Type', 'Idempotency-Key'];
/** What the Firebase storage web SDK sends for uploadBytes and getDownloadURL. */
const STORAGE_HEADERS = ['Authorization', 'Content-Type', 'X-Firebase-Storage-Version', 'X-Firebase-GMPID', 'X-Goog-Upload-Protocol'];
const CORS_MAX_AGE_S = 600;

// Answers are JSON, tiles and pictures: nothing of ours runs as a page or in a frame.
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; sandbox",
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'silent',
      stream: process.stderr,
      // Query strings can carry download tokens; keep them out of the log.
      serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
    // Storage object names arrive as one encoded path segment.
    routerOptions: { maxParamLength: 2048 },
  });

  // The PWA runs on another origin; any other origin gets no CORS answer at all.
  await app.register(cors, {
    delegator: (request, done) => {
      const origin = request.headers.origin;
      done(null, {
        origin: origin !== undefined && options.allowedOrigins.includes(origin) ? origin : false,
        methods: ['GET', 'HEAD', 'POST', 'DELETE'],
        allowedHeaders: request.url.startsWith('/v0/') ? STORAGE_HEADERS : API_HEADERS,
        maxAge: CORS_MAX_AGE_S,
      });
    },
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send({ error: 'internal error' });
    }
    return reply.code(status).send({ error: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  app.decorateRequest('user', null);

  app.get('/health', async () => ({ ok: true }));

  // Hooks are scoped to this plugin, so no spelling of a URL can reach an
  // /api route around the sign-in check; unknown /api paths are 401 first too.
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        request.user = await authenticate(options.verify, request.headers.authorization, 'Bearer');
      });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
      registerJsonBodies(api);
      registerAccountRoutes(api, options.db);
      registerDeviceRoutes(api, options.db);
      registerLogRoutes(api, options.db);
    },
    { prefix: '/api' },
  );

  await app.register(async (storage) => {
    registerStorageRoutes(storage, {
      db: options.db,
      store: new ObjectStore(options.db, options.objectsDir),
      verify: options.verify,
      bucket: options.bucket,
    });
  });

  registerTileRoutes(app);
  return app;
}
