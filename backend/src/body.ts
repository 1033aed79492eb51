import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-error.ts';

/**
 * The app posts JSON without setting a content type, so browsers label it
 * text/plain;charset=UTF-8. Both that and application/json parse as JSON;
 * an empty body is no body (POSTs such as newLocation carry none).
 */
export function registerJsonBodies(api: FastifyInstance): void {
  const parseJson = api.getDefaultJsonParser('error', 'error');
  api.removeContentTypeParser(['application/json', 'text/plain']);
  api.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, value) => done(error ? new HttpError(400, 'the body is not JSON') : null, value));
  });
}

type JsonObject = Record<string, unknown>;

function bad(key: string, what: string): HttpError {
  return new HttpError(400, `"${key}" must be ${what}`);
}

export function jsonObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'the body must be a JSON object');
  }
  return body as JsonObject;
}

/** Like the app's readers: a JSON integer or a text of decimal digits. */
export function readInt(o: JsonObject, key: string, fallback?: number): number {
  const value = o[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw bad(key, 'present');
    return fallback;
  }
  const number = typeof value === 'string' && /^-?\d{1,16}$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) throw bad(key, 'a whole number');
  return number;
}

export function readBool(o: JsonObject, key: string, fallback: boolean): boolean {
  const value = o[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw bad(key, 'true or false');
  return value;
}

export function readText(o: JsonObject, key: string, maxLength: number): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maxLength) throw bad(key, `a text of at most ${maxLength} characters`);
  return value;
}

/** A whole-number text from a path or query, such as a stamp or a time. */
export function parseWholeNumber(text: unknown, name: string): number {
  const value = typeof text === 'string' && /^-?\d{1,16}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new HttpError(400, `${name} must be a whole number`);
  return value;
}
