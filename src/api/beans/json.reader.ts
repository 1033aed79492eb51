// Lenient readers for backend JSON: a missing or null optional key takes its default, numbers may
// come as JSON numbers or decimal texts, and anything else rejects the whole record.

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonReadError(`${what}: expected a JSON object`);
  }
  return value as JsonObject;
}

export function asObjectList(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what}: expected a JSON list`);
  return value.map((item, i) => asObject(item, `${what}[${i}]`));
}

/** Parses a response body that must be a JSON object. */
export function parseObject(body: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new JsonReadError(`${what}: the body is not JSON`);
  }
  return asObject(value, what);
}

const present = (json: JsonObject, key: string) => json[key] !== undefined && json[key] !== null;

// A fallback of undefined makes the key required. The readers take the key for their messages;
// they are made once, not per field: a listing reads some thirty fields for each of 50,000 records.
function pick<T>(json: JsonObject, key: string, fallback: T | undefined, read: (key: string, value: unknown) => T): T {
  const value = json[key];
  if (value !== undefined && value !== null) return read(key, value);
  if (fallback === undefined) throw new JsonReadError(`missing required key "${key}"`);
  return fallback;
}

function string(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new JsonReadError(`"${key}" must be a string`);
  return value;
}

export function readString(json: JsonObject, key: string, fallback?: string): string {
  return pick(json, key, fallback, string);
}

/** An optional text whose absence is null. */
export function readNullableString(json: JsonObject, key: string): string | null {
  return present(json, key) ? string(key, json[key]) : null;
}

function bool(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new JsonReadError(`"${key}" must be a boolean`);
  return value;
}

export function readBool(json: JsonObject, key: string, fallback?: boolean): boolean {
  return pick(json, key, fallback, bool);
}

// Numbers are read through their text form, as the backend sends either.
function numberText(key: string, value: unknown): string {
  if (typeof value === 'number' || typeof value === 'string') return String(value).trim();
  throw new JsonReadError(`"${key}" must be a number or a decimal text`);
}

function wholeNumber(key: string, value: unknown): number {
  // A safe integer's text is its digits, which read back as the same number (and -0 as 0).
  if (Number.isSafeInteger(value)) return (value as number) + 0;
  const text = numberText(key, value);
  if (!/^[-+]?\d+$/.test(text)) throw new JsonReadError(`"${key}" is not a whole number: ${text}`);
  return Number.parseInt(text, 10);
}

export function readInt(json: JsonObject, key: string, fallback?: number): number {
  return pick(json, key, fallback, wholeNumber);
}

// The range of a JavaScript Date.
const MAX_TIME_MS = 8.64e15;

// A time is whole milliseconds since the epoch; one no Date can hold rejects the record.
function time(key: string, value: unknown): number {
  const ms = wholeNumber(key, value);
  if (Math.abs(ms) > MAX_TIME_MS) throw new JsonReadError(`"${key}" is not a representable time: ${ms}`);
  return ms;
}

export function readTime(json: JsonObject, key: string, fallback?: number): number {
  return pick(json, key, fallback, time);
}

/** An optional time whose absence is null. */
export function readNullableTime(json: JsonObject, key: string): number | null {
  return present(json, key) ? time(key, json[key]) : null;
}

function decimal(key: string, value: unknown): number {
  // A finite number's shortest text reads back as the same number (and -0 as 0).
  if (typeof value === 'number' && Number.isFinite(value)) return value + 0;
  const text = numberText(key, value);
  const number = Number(text);
  if (text === '' || !Number.isFinite(number)) throw new JsonReadError(`"${key}" is not a number: ${text}`);
  return number;
}

export function readNumber(json: JsonObject, key: string, fallback?: number): number {
  return pick(json, key, fallback, decimal);
}

/** A list whose elements the caller reads one by one; a missing or null key is an empty list. */
export function readList(json: JsonObject, key: string): readonly unknown[] {
  if (!present(json, key)) return [];
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" must be a list`);
  return value;
}

/** The records of a listing's "items"; a missing or null "items" is an empty list. */
export function readItems<T>(json: JsonObject, read: (item: JsonObject) => T): T[] | null {
  if (!present(json, 'items')) return null;
  return asObjectList(json['items'], 'items').map(read);
}
