import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Every row is this many pixels high. */
  readonly rowHeight: number;
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
}

// Rows built beyond each edge, so a fling does not show blank rows before the next frame.
const OVERSCAN = 4;

/**
 * A scrolling column that fills the rest of its parent's height and builds only the rows in view,
 * so thousands of entries cost what a screenful costs.
 */
export function VirtualList<T>({ items, rowHeight, itemKey, renderItem }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // Until the viewport is measured, the window's height bounds it.
  const [viewport, setViewport] = useState(() => window.innerHeight);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      if (element.clientHeight > 0) setViewport(element.clientHeight);
    };
    measure();
    // The list fills the page, so its height changes only with the window's.
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const end = Math.min(items.length, Math.ceil((scrollTop + viewport) / rowHeight) + OVERSCAN);

  return (
    <Box sx={{ flex: 1, position: 'relative' }}>
      <Box
        ref={scroller}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <Box role="list" sx={{ position: 'relative' }} style={{ height: items.length * rowHeight }}>
          {items.slice(first, end).map((item, i) => (
            <Box
              role="listitem"
              key={itemKey(item)}
              sx={{ position: 'absolute', left: 0, right: 0, overflow: 'hidden' }}
              style={{ top: (first + i) * rowHeight, height: rowHeight }}
            >
              {renderItem(item)}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
