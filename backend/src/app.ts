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
  logLevel?: string;
}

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

  // The PWA runs on another port. Requested headers are reflected, which covers
  // Authorization, Idempotency-Key and the X-Goog-*/X-Firebase-* headers of the storage SDK.
  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] });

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
      store: new ObjectStore(options.db, options.objectsDir),
      verify: options.verify,
      bucket: options.bucket,
    });
  });

  registerTileRoutes(app);
  return app;
}
