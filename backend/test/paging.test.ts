/*
 * Checks the cursor paging of page() against an in-memory list instead of a database. The small
 * functions at the top play the part of a query: sort by stamp and id, keep the rows after a key,
 * cut to the limit. walk then feeds each returned token into the next call until a page comes
 * without one. The remaining tests cover a row that moves during the walk, and cursors that are
 * empty or malformed.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http-error.ts';
import { page, PAGE_SIZE, type Page, type PageKey } from '../src/paging.ts';

interface Row {
  stamp: number;
  id: string;
}

/**
 * Sorts before the rows made here, whose stamps begin at 100, so a first page starts at the first
 * row.
 */
const START: PageKey = [-1, ''];
const keyOf = (row: Row): PageKey => [row.stamp, row.id];
const after = (row: Row, key: PageKey) =>
  row.stamp > (key[0] as number) || (row.stamp === key[0] && row.id > (key[1] as string));
const sorted = (rows: Row[]) => [...rows].sort((a, b) => a.stamp - b.stamp || a.id.localeCompare(b.id));
/**
 * Sorts afresh on each call, so a stamp changed between two pages takes effect on the next one.
 */
const fetchFrom = (rows: Row[]) => (key: PageKey, limit: number) => sorted(rows).filter((r) => after(r, key)).slice(0, limit);

function makeRows(count: number): Row[] {
  // Rows share a stamp in pairs (0 and 1 get 100, 2 and 3 get 101), so the id has to break ties;
  // padding keeps text order equal to number order.
  return Array.from({ length: count }, (_, i) => ({ stamp: 100 + Math.floor(i / 2), id: `row-${String(i).padStart(3, '0')}` }));
}

function walk(rows: Row[], between: (pageIndex: number) => void = () => {}) {
  const pages: Page<Row>[] = [];
  let cursor: string | undefined;
  do {
    const next = page(cursor, START, fetchFrom(rows), keyOf);
    pages.push(next);
    cursor = next.nextPageToken;
    between(pages.length);
    // Ends the loop with a failure if the tokens never run out.
    expect(pages.length).toBeLessThanOrEqual(5);
  } while (cursor !== undefined);
  return pages;
}

describe('paging', () => {
  it('walks every row once, with a token on each non-empty page, and ends on an empty page', () => {
    const rows = makeRows(PAGE_SIZE * 2 + 3);
    const pages = walk(rows);

    expect(pages.map((p) => p.items.length)).toEqual([PAGE_SIZE, PAGE_SIZE, 3, 0]);
    expect(pages.flatMap((p) => p.items)).toEqual(sorted(rows));
    // The app appends the token to the URL as it is.
    for (const p of pages.slice(0, 3)) expect(p.nextPageToken).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(pages[3]).toEqual({ items: [] });
  });

  it('skips no row when a row already listed moves to the end during the walk', () => {
    const rows = makeRows(PAGE_SIZE * 2);
    const seen = walk(rows, (n) => {
      // row-000 jumps from stamp 100 to behind the cursor, so it is listed a second time.
      if (n === 1) rows[0].stamp = 10_000; // modified after the first page
    }).flatMap((p) => p.items.map((r) => r.id));

    expect(new Set(seen)).toEqual(new Set(rows.map((r) => r.id)));
    expect(seen.filter((id) => id === rows[0].id)).toHaveLength(2);
  });

  it('treats an empty cursor as the first page', () => {
    expect(page('', START, fetchFrom(makeRows(3)), keyOf).items[0].id).toBe('row-000');
  });

  const cursorOf = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  it.each([
    ['not base64 of a cursor', 'hello'],
    ['a key of the wrong length', cursorOf([1])],
    ['a text where the key has an integer', cursorOf(['1', 'a'])],
    ['a fraction where the key has an integer', cursorOf([1.5, 'a'])],
    ['an object instead of a key', cursorOf({ offset: 1 })],
    ['a repeated cursor parameter', ['a', 'b']],
  ])('rejects %s with 400', (_case, cursor) => {
    expect(() => page(cursor, START, fetchFrom(makeRows(3)), keyOf)).toThrow(
      expect.objectContaining({ statusCode: 400 }) as HttpError,
    );
  });
});
