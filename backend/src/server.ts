/*
 * Brings the backend up and down in a fixed order. Starting checks the port, opens and perhaps
 * seeds the database, builds the app on it and listens; closing goes the other way. The signal
 * handler is separate and works with whatever stop function it is given.
 */
import { mkdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import type { VerifyToken } from './auth.ts';
import { bucketOf, databaseFile, objectsDir, type Config } from './config.ts';
import { openDatabase, type Db } from './db.ts';
import { assertPortFree } from './ports.ts';
import { seedDatabase, seedPictureObjects } from './seed.ts';
import { ObjectStore } from './storage.ts';

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/** Opens and, when empty, seeds the database, then serves HTTP on the configured address. */
export async function startServer(config: Config, verify: VerifyToken): Promise<RunningServer> {
  // Comes first, so a start on an occupied port fails before the database is touched.
  await assertPortFree(config.host, config.port, 'backend', 'BACKEND_PORT');
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(databaseFile(config));
  if (seedDatabase(db)) await seedPictureObjects(db, new ObjectStore(db, objectsDir(config)));
  const app = await buildApp({
    db,
    verify,
    objectsDir: objectsDir(config),
    bucket: bucketOf(config),
    allowedOrigins: config.allowedOrigins,
    logLevel: config.logLevel,
  });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // The caller gets no RunningServer to close when listening fails.
    db.close();
    throw error;
  }
  return {
    app,
    db,
    async close() {
      // Requests finish before their database goes away.
      await app.close();
      db.close();
    },
  };
}

/** Runs `stop` once on the first SIGINT or SIGTERM, then exits. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const handler = () => {
    // Further signals during the shutdown are ignored.
    if (stopping) return;
    stopping = true;
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}
