import { CircularProgress, Paper, styled } from '@mui/material';
import { memo, useEffect, useEffectEvent, useRef, useState, type ReactNode, type RefObject, type UIEvent } from 'react';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Every row is this many pixels high. */
  readonly rowHeight: number;
  readonly itemKey: (item: T) => string;
  /** A row is built again only when its item or this function changes: keep it stable. */
  readonly renderItem: (item: T) => ReactNode;
  /** Pulling the list down from its top, by touch or mouse, asks for this; without it the list does not pull. */
  readonly onRefresh?: () => void;
  /** The refresh indicator spins while this is true. */
  readonly refreshing?: boolean;
  /** Names the refresh indicator. */
  readonly refreshLabel?: string;
}

// Rows built beyond each edge, so a fling does not show blank rows before the next frame.
const OVERSCAN = 4;
// The window moves by this many rows at a time: scrolling within a chunk renders nothing.
const CHUNK_ROWS = 2;

/** How far the indicator travels before letting go refreshes, and at most; the finger moves twice as far. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
const PULL_RESISTANCE = 0.5;
// A mouse pull further than this is no click on the row under it.
const CLICK_SLOP_PX = 8;

/** How far the list is pulled down from its top; calls `refresh` when let go far enough. */
function usePullToRefresh(scroller: RefObject<HTMLDivElement | null>, refresh: (() => void) | undefined): number {
  const [pull, setPull] = useState(0);
  const onRefresh = useEffectEvent(() => refresh?.());
  const enabled = refresh !== undefined;

  useEffect(() => {
    const element = scroller.current;
    if (!element || !enabled) return;
    // Only a pull that starts with the list at its top counts.
    let startY: number | null = null;
    let travel = 0;
    const begin = (y: number) => {
      startY = element.scrollTop <= 0 ? y : null;
      travel = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      travel = Math.min(PULL_MAX_PX, Math.max(0, (y - startY) * PULL_RESISTANCE));
      // Pulling, the page neither scrolls nor lets the browser reload it.
      if (travel > 0 && event.cancelable) event.preventDefault();
      setPull(travel);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (travel >= PULL_TRIGGER_PX) onRefresh();
    };

    const touchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const touchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    const mouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const mouseMove = (event: MouseEvent) => move(event.clientY, event);
    const mouseUp = () => {
      if (startY !== null && travel > CLICK_SLOP_PX) element.addEventListener('click', swallow, { capture: true, once: true });
      end();
    };
    const swallow = (event: MouseEvent) => event.stopPropagation();

    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', mouseDown);
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', mouseUp);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', mouseDown);
      element.removeEventListener('click', swallow, { capture: true });
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, [scroller, enabled]);
  return pull;
}

// Styled once: a scroll renders no style work beyond the rows it brings into view.
const Frame = styled('div')({ flex: 1, position: 'relative' });
const Scroller = styled('div')({ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' });
const Rows = styled('div')({ position: 'relative' });
const RowBox = styled('div')({ position: 'absolute', left: 0, right: 0, overflow: 'hidden' });
const Indicator = styled('div')({ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' });
const Disc = styled(Paper)(({ theme }) => ({ borderRadius: '50%', padding: theme.spacing(1), display: 'flex' }));

interface RowProps<T> {
  readonly item: T;
  readonly renderItem: (item: T) => ReactNode;
  readonly top: number;
  readonly height: number;
}

function RowView<T>({ item, renderItem, top, height }: RowProps<T>) {
  return (
    <RowBox role="listitem" style={{ top, height }}>
      {renderItem(item)}
    </RowBox>
  );
}

// A row that stays in view is not built again when the window moves.
const Row = memo(RowView) as typeof RowView;

/**
 * A scrolling column that fills the rest of its parent's height and builds only the rows in view,
 * so thousands of entries cost what a screenful costs.
 */
export function VirtualList<T>({ items, rowHeight, itemKey, renderItem, onRefresh, refreshing = false, refreshLabel }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The chunk holding the top row; a scroll sets state only when it changes.
  const [chunk, setChunk] = useState(0);
  // Until the viewport is measured, the window's height bounds it.
  const [viewport, setViewport] = useState(() => window.innerHeight);
  const pull = usePullToRefresh(scroller, onRefresh);

  // Observed rather than read: a read in the commit would force a layout of the whole page there,
  // in the same task as the first rows.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      if (height > 0) setViewport(height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const next = Math.floor(event.currentTarget.scrollTop / (rowHeight * CHUNK_ROWS));
    if (next !== chunk) setChunk(next);
  };

  // Wide enough for any scroll position within the chunk, plus the overscan either side.
  const top = chunk * CHUNK_ROWS;
  const first = Math.max(0, top - OVERSCAN);
  const end = Math.min(items.length, top + CHUNK_ROWS + Math.ceil(viewport / rowHeight) + OVERSCAN);

  return (
    <Frame>
      <Scroller ref={scroller} onScroll={onScroll}>
        <Rows role="list" style={{ height: items.length * rowHeight }}>
          {items.slice(first, end).map((item, i) => (
            <Row key={itemKey(item)} item={item} renderItem={renderItem} top={(first + i) * rowHeight} height={rowHeight} />
          ))}
        </Rows>
      </Scroller>
      {(pull > 0 || refreshing) && (
        <Indicator style={{ transform: `translateY(${refreshing ? PULL_TRIGGER_PX / 2 : pull / 2}px)` }}>
          <Disc elevation={3}>
            <CircularProgress
              data-testid="list-refresh"
              disableShrink
              size={24}
              aria-label={refreshLabel}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
            />
          </Disc>
        </Indicator>
      )}
    </Frame>
  );
}
