import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import { signedIn } from './auth.ts';
import type { Db } from './db.ts';
import { HttpError } from './http-error.ts';

// The app retries queued writes whose answer it lost, sending each with the
// same Idempotency-Key; a repeat must answer the first answer, not write again.

const KEY = /^[\x20-\x7e]{1,255}$/;

// Kept far beyond any retry: while online the app retries within 5 minutes. Only a write whose
// answer was lost and whose phone then stayed offline for this long could be stored twice.
export const IDEMPOTENCY_KEEP_MS = 90 * 24 * 60 * 60 * 1000;
const JSON_TYPE = 'application/json; charset=utf-8';

interface Answer {
  status: number;
  body: string;
}

/** The header's key, or null when there is none; anything else is refused. */
function keyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw new HttpError(400, 'Idempotency-Key must be 1 to 255 printable ASCII characters');
  }
  return header;
}

/**
 * Turns a write handler into one that honours Idempotency-Key. The handler
 * must be synchronous: it runs in the transaction that records its answer, so
 * a write is never kept without its key or the reverse. Only 2xx answers are
 * kept; a refused or failed attempt may be tried again with the same key.
 */
export function idempotentWrites(db: Db) {
  const find = db.prepare('SELECT method, route, status, body FROM idempotency_keys WHERE uid = ? AND key = ?');
  const insert = db.prepare(`
    INSERT INTO idempotency_keys (uid, key, method, route, status, body, time)
    VALUES (@uid, @key, @method, @route, @status, @body, @time)`);
  // By the time index, so a store that finds nothing to forget costs one probe.
  const forget = db.prepare('DELETE FROM idempotency_keys WHERE time < ?');

  return <R extends RouteGenericInterface>(write: (request: FastifyRequest<R>) => object) =>
    async (request: FastifyRequest<R>, reply: FastifyReply) => {
      const key = keyOf(request);
      if (key === null) return write(request);
      const uid = signedIn(request).uid;
      const { method } = request;
      const route = request.url.split('?')[0];
      // IMMEDIATE takes the write lock before the look-up, so a second process
      // on the same file cannot slip in between look-up and insert either.
      const answer = db
        .transaction((): Answer => {
          const kept = find.get(uid, key) as (Answer & { method: string; route: string }) | undefined;
          if (kept) {
            if (kept.method !== method || kept.route !== route) {
              throw new HttpError(422, 'this Idempotency-Key was already used for another request');
            }
            return kept;
          }
          const body = JSON.stringify(write(request));
          const status = reply.statusCode;
          if (status >= 200 && status < 300) {
            const time = Date.now();
            forget.run(time - IDEMPOTENCY_KEEP_MS);
            insert.run({ uid, key, method, route, status, body, time });
          }
          return { status, body };
        })
        .immediate();
      return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
    };
}
