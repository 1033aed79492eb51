/*
 * Tests which rows `VirtualList` builds as it is scrolled, resized and given new items. `showList`
 * renders a list with a counting `renderItem`, scrolls it by setting the offset and firing the
 * event, and reads the rows present back from their `top` styles. The viewport height comes from
 * the window or from a faked ResizeObserver.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual-list';

interface Entry {
  readonly id: string;
  readonly name: string;
}

const ROW = 100;
const entries = (count: number): Entry[] => Array.from({ length: count }, (_, i) => ({ id: `e-${i}`, name: `Entry ${i}` }));

/** A list of `items` whose renderItem counts the builds of each entry. */
function showList(items: readonly Entry[]) {
  const built = new Map<string, number>();
  const renderItem = vi.fn((entry: Entry) => {
    built.set(entry.id, (built.get(entry.id) ?? 0) + 1);
    return <span>{entry.name}</span>;
  });
  // The same `renderItem` is passed on each rerender; a new function would make the memoised rows
  // build again.
  const list = (shown: readonly Entry[]) => <VirtualList items={shown} rowHeight={ROW} itemKey={(entry) => entry.id} renderItem={renderItem} />;
  const view = render(list(items));
  const scroller = screen.getByRole('list').parentElement as HTMLElement;
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  };
  // A row's top is its index times the row height: "4300px" gives row 43.
  const shown = () => within(screen.getByRole('list')).getAllByRole('listitem').map((row) => Math.round(parseFloat(row.style.top) / ROW));
  return { built, renderItem, scrollTo, shown, rerender: (next: readonly Entry[]) => view.rerender(list(next)) };
}

describe('virtual list', () => {
  // The viewport is the window's height until measured: 768 px in the test DOM, 8 rows of 100.
  it.each([0, 1, 99, 100, 150, 250, 4_321, 99_232])('covers the rows in view and few more at scroll position %i', (top) => {
    const t = showList(entries(1_000));
    t.scrollTo(top);
    const rows = t.shown();
    // At position 150 this is ceil(918 / 100) - floor(150 / 100) = 10 - 1 = 9 rows, 1 to 9; partly
    // visible rows count.
    const inView = Array.from({ length: Math.ceil((top + 768) / ROW) - Math.floor(top / ROW) }, (_, k) => Math.floor(top / ROW) + k);
    expect(rows).toEqual(expect.arrayContaining(inView.filter((i) => i < 1_000)));
    // The window holds at most 4 rows before, a chunk of 2, 8 for the viewport and 4 after: 18.
    expect(rows.length).toBeLessThan(20);
  });

  it('builds rows for the height it is given, as its size is observed', () => {
    const observers: ResizeObserverCallback[] = [];
    const original = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      constructor(callback: ResizeObserverCallback) {
        observers.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    try {
      const t = showList(entries(1_000));
      const resize = (height: number) =>
        act(() => {
          for (const callback of observers) callback([{ contentRect: { height } } as ResizeObserverEntry], {} as ResizeObserver);
        });
      const atWindowHeight = t.shown().length;
      resize(200);
      // At the top the list builds 2 + 8 + 4 = 14 rows for 768 px and 2 + 2 + 4 = 8 for 200 px,
      // hence 6 fewer.
      expect(t.shown().length).toBe(atWindowHeight - 6);
      // Not laid out yet: the last height holds.
      resize(0);
      expect(t.shown().length).toBe(atWindowHeight - 6);
      resize(3_000);
      expect(t.shown()).toEqual(expect.arrayContaining([29]));
    } finally {
      globalThis.ResizeObserver = original;
    }
  });

  it('builds a row once while it stays in view, however far and finely the list scrolls', () => {
    const t = showList(entries(1_000));
    t.renderItem.mockClear();
    t.built.clear();
    // Within the first row the window stays where it is.
    for (const top of [10, 40, 90]) t.scrollTo(top);
    expect(t.renderItem).not.toHaveBeenCalled();

    // The last position is 19,980, where rows 194 to 211 stand. Rows 0 to 13 were built before the
    // counts were cleared, so 198 rows, 14 to 211, are counted.
    for (let top = 90; top <= 20_000; top += 30) t.scrollTo(top);
    expect(t.shown()).toContain(200);
    expect([...t.built.values()].every((count) => count === 1)).toBe(true);
    // Only the rows that came into view were built, one by one.
    expect(t.built.size).toBeGreaterThan(190);
    expect(t.built.size).toBeLessThan(230);
  });

  it('builds again only the rows whose item is a new object', () => {
    const items = entries(50);
    const t = showList(items);
    t.built.clear();
    // The same id gives the same key, so the row is kept, but the new object differs from the
    // memoised prop and makes it build again.
    const renamed = { id: 'e-3', name: 'Entry 3 renamed' };
    t.rerender(items.map((entry) => (entry.id === 'e-3' ? renamed : entry)));
    expect([...t.built]).toEqual([['e-3', 1]]);
    expect(screen.getByText('Entry 3 renamed')).toBeInTheDocument();
  });
});
