import { HttpError } from './http-error.ts';

export const PAGE_SIZE = 50;

export interface Page<T> {
  items: T[];
  nextPageToken?: string;
}

// The app asks for the next page after every non-empty page and stops at the
// first empty one, so every non-empty page carries a token and the empty
// page after the last item ends the listing.

function encodeCursor(offset: number): string {
  return Buffer.from(`o:${offset}`).toString('base64url');
}

function decodeCursor(cursor: string): number {
  const match = /^o:(\d{1,9})$/.exec(Buffer.from(cursor, 'base64url').toString());
  if (!match) throw new HttpError(400, 'invalid cursor');
  return Number(match[1]);
}

/**
 * One page of a listing. `fetch` returns up to `limit` rows from `offset` on,
 * in a stable order; `cursor` is the `?cursor=` query value, if any.
 */
export function page<T>(cursor: string | undefined, fetch: (offset: number, limit: number) => T[]): Page<T> {
  const offset = cursor === undefined || cursor === '' ? 0 : decodeCursor(cursor);
  const items = fetch(offset, PAGE_SIZE);
  return items.length === 0 ? { items } : { items, nextPageToken: encodeCursor(offset + items.length) };
}
