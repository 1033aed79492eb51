import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http-error.ts';
import { page, PAGE_SIZE, type Page } from '../src/paging.ts';

const rows = Array.from({ length: PAGE_SIZE * 2 + 3 }, (_, i) => `row-${i}`);
const fetchRows = (offset: number, limit: number) => rows.slice(offset, offset + limit);

describe('paging', () => {
  it('walks every row once, with a token on each non-empty page, and ends on an empty page', () => {
    const pages: Page<string>[] = [];
    let cursor: string | undefined;
    do {
      const next = page(cursor, fetchRows);
      pages.push(next);
      cursor = next.nextPageToken;
      expect(pages.length).toBeLessThanOrEqual(4);
    } while (cursor !== undefined);

    expect(pages.map((p) => p.items.length)).toEqual([PAGE_SIZE, PAGE_SIZE, 3, 0]);
    expect(pages.flatMap((p) => p.items)).toEqual(rows);
    // The app appends the token to the URL as it is.
    for (const p of pages.slice(0, 3)) expect(p.nextPageToken).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(pages[3]).toEqual({ items: [] });
  });

  it('treats an empty cursor as the first page', () => {
    expect(page('', fetchRows).items[0]).toBe('row-0');
  });

  it.each([
    ['not base64 of a cursor', 'hello'],
    ['a negative offset', Buffer.from('o:-1').toString('base64url')],
    ['an offset with junk', Buffer.from('o:5;drop').toString('base64url')],
  ])('rejects %s with 400', (_case, cursor) => {
    expect(() => page(cursor, fetchRows)).toThrow(expect.objectContaining({ statusCode: 400 }) as HttpError);
  });
});
