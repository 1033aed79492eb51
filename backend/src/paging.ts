import { HttpError } from './http-error.ts';

export const PAGE_SIZE = 50;
/**
 * The fleet listings are walked whole at every sign-in and list visit: per request the app pays a
 * round trip and a pass over what it holds, so 50,000 devices come in pages of this size.
 */
export const FLEET_PAGE_SIZE = 500;

export interface Page<T> {
  items: T[];
  nextPageToken?: string;
}

/** The sort key of a row: the cursor names the last row of the previous page. */
export type PageKey = readonly (string | number)[];

// The app asks for the next page after every non-empty page and stops at the
// first empty one, so every non-empty page carries a token and the empty
// page after the last item ends the listing.
//
// Pages continue after the last row's sort key rather than at an offset: a row
// whose key changes during a walk (a device modified meanwhile) moves behind
// the cursor and is seen again, and no other row is skipped.

function encodeCursor(key: PageKey): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

function decodeCursor(cursor: string, start: PageKey): PageKey {
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(cursor, 'base64url').toString());
  } catch {
    throw new HttpError(400, 'invalid cursor');
  }
  const fits =
    Array.isArray(key) &&
    key.length === start.length &&
    key.every((part, i) =>
      typeof start[i] === 'number' ? Number.isSafeInteger(part) : typeof part === 'string' && part.length <= 2048,
    );
  if (!fits) throw new HttpError(400, 'invalid cursor');
  return key as PageKey;
}

/**
 * One page of a listing. `fetch` returns up to `limit` rows whose sort key
 * comes after `after`, in key order; `start` is the key before the first row
 * and fixes the form of every key (integers and texts). `cursor` is the
 * `?cursor=` query value as received, if any; `size` the most rows a page holds.
 */
export function page<T>(
  cursor: unknown,
  start: PageKey,
  fetch: (after: PageKey, limit: number) => T[],
  keyOf: (row: T) => PageKey,
  size: number = PAGE_SIZE,
): Page<T> {
  if (cursor !== undefined && typeof cursor !== 'string') throw new HttpError(400, 'invalid cursor');
  const after = cursor === undefined || cursor === '' ? start : decodeCursor(cursor, start);
  const items = fetch(after, size);
  return items.length === 0 ? { items } : { items, nextPageToken: encodeCursor(keyOf(items[items.length - 1])) };
}

/** The same page with its rows turned into their JSON form. */
export function mapPage<T, U>(p: Page<T>, f: (row: T) => U): Page<U> {
  return { ...p, items: p.items.map(f) };
}
