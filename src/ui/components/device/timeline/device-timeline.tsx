import { Timeline, TimelineConnector, TimelineContent, TimelineItem, TimelineOppositeContent, TimelineSeparator } from '@mui/lab';
import { Box, CircularProgress } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import type { DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import { argbToCss } from '../../../../components/icons/argb';
import { AppConfig } from '../../../../config/app.config';
import { useAppLocalizations } from '../../../../l10n/localizations.context';
import { log } from '../../../../platform/log';
import { LOAD_MORE_THROTTLE_MS } from '../../../../store/middlewares/epics.devicelogs';
import { WaitingMark } from '../../../../components/sync/waiting-mark';
import type { WaitingWrite } from '../../../../store/selectors/selector.sync';
import { DeviceLogIcon } from './device-log-icon';
import { DeviceTimelineContents, type PictureUrl } from './device-timeline-contents';

export interface DeviceTimelineProps {
  readonly logs: readonly DeviceLogBean[];
  /** The device's logs not sent yet, newest first; they head the timeline. */
  readonly waiting: readonly WaitingWrite<DeviceLogBean>[];
  readonly onRetry: () => void;
  readonly loadMore: () => void;
  readonly hasMore: boolean;
  readonly pictureUrl: PictureUrl;
}

// Sub-pixel scroll positions never quite reach the maximum.
const atEnd = (view: HTMLElement) => view.scrollTop + view.clientHeight >= view.scrollHeight - 1;

// Asks come later than this after the previous one, so the load-more throttle never drops one.
const ASK_SPACING_MS = LOAD_MORE_THROTTLE_MS + 50;
const ASK_AGAIN_MS = 2000;

/** The device's logs as a timeline, newest first; while its end is in view it asks for the next page. */
export function DeviceTimeline({ logs, waiting, onRetry, loadMore, hasMore, pictureUrl }: DeviceTimelineProps) {
  const texts = useAppLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ readonly y: number; readonly top: number } | null>(null);
  const [endInView, setEndInView] = useState(false);
  // The list a next page was last asked for, and when: one ask per list shown at the end.
  const asked = useRef<{ logs: readonly DeviceLogBean[] | null; at: number }>({ logs: null, at: -Infinity });
  const date = useMemo(
    () => new Intl.DateTimeFormat(texts.localeName, { year: 'numeric', month: 'short', day: 'numeric' }),
    [texts.localeName],
  );
  const connector = argbToCss(AppConfig.singleton.primarySwatch.shades[300]);

  const measure = useCallback(() => {
    const view = scroller.current;
    // A view not shown has no height, and so no end in view.
    const reached = view !== null && view.clientHeight > 0 && atEnd(view);
    // Coming back to the end asks again, also for a page whose load failed.
    if (!reached) asked.current.logs = null;
    setEndInView(reached);
  }, []);

  // A page that leaves the end in view (a short list, a short page) brings no scroll event.
  useLayoutEffect(measure, [logs, measure]);

  // Asked for each list shown while the end is in view, not only when the end comes into view: a
  // page may arrive while the list stands still at its end. An ask that brought no page (dropped
  // by the pipeline's throttle on a busy phone, or lost) is made again after a while.
  const [asks, setAsks] = useState(0);
  useEffect(() => {
    if (!endInView || !hasMore) return undefined;
    if (asked.current.logs === logs) {
      const timer = setTimeout(() => {
        asked.current.logs = null;
        setAsks((n) => n + 1);
      }, ASK_AGAIN_MS);
      return () => clearTimeout(timer);
    }
    const ask = () => {
      asked.current = { logs, at: Date.now() };
      loadMore();
      setAsks((n) => n + 1);
    };
    const wait = asked.current.at + ASK_SPACING_MS - Date.now();
    if (wait <= 0) {
      ask();
      return undefined;
    }
    const timer = setTimeout(ask, wait);
    return () => clearTimeout(timer);
  }, [endInView, hasMore, logs, loadMore, asks]);

  // Touch scrolls natively; a mouse drags the list the same way.
  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag.current = { y: event.clientY, top: event.currentTarget.scrollTop };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const moveDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) event.currentTarget.scrollTop = drag.current.top - (event.clientY - drag.current.y);
  };
  const endDrag = () => {
    drag.current = null;
  };

  return (
    <Box
      ref={scroller}
      data-testid="DeviceTimeline"
      // Reachable from the keyboard, to scroll it: nothing in it takes focus.
      tabIndex={0}
      aria-label={texts.deviceTabTimeline}
      onScroll={() => {
        log.debug('amount loaded ', logs.length);
        measure();
      }}
      onPointerDown={startDrag}
      onPointerMove={moveDrag}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{ height: '100%', overflowY: 'auto', userSelect: 'none' }}
    >
      <Timeline position="right" sx={{ m: 0, p: 0 }}>
        {waiting.map(({ key, item, failure }) => (
          <TimelineItem key={key} data-testid="DeviceTimelineWaiting">
            <TimelineOppositeContent sx={{ flex: 3, m: 1, p: 0 }}>{date.format(item.dateTime)}</TimelineOppositeContent>
            <TimelineSeparator>
              <TimelineConnector sx={{ width: 3, bgcolor: connector }} />
              <DeviceLogIcon log={item} />
              <TimelineConnector sx={{ width: 3, bgcolor: connector }} />
            </TimelineSeparator>
            <TimelineContent sx={{ flex: 7, m: 2, p: 0 }}>
              <DeviceTimelineContents log={item} pictureUrl={pictureUrl} />
              <WaitingMark failure={failure} onRetry={onRetry} />
            </TimelineContent>
          </TimelineItem>
        ))}
        {logs.map((entry) => (
          <TimelineItem key={entry.deviceLogId} data-testid="DeviceTimelineTile">
            <TimelineOppositeContent sx={{ flex: 3, m: 1, p: 0 }}>{date.format(entry.dateTime)}</TimelineOppositeContent>
            <TimelineSeparator>
              <TimelineConnector sx={{ width: 3, bgcolor: connector }} />
              <DeviceLogIcon log={entry} />
              <TimelineConnector sx={{ width: 3, bgcolor: connector }} />
            </TimelineSeparator>
            <TimelineContent sx={{ flex: 7, m: 2, p: 0 }}>
              <DeviceTimelineContents log={entry} pictureUrl={pictureUrl} />
            </TimelineContent>
          </TimelineItem>
        ))}
      </Timeline>
      {/* Of fixed height: the spinner coming and going must not move the end. */}
      <Box sx={{ m: '35px', height: 40, display: 'flex', justifyContent: 'center' }}>
        {hasMore && endInView && <CircularProgress data-testid="DeviceTimelineLoading" aria-label={texts.progressLoading} />}
      </Box>
    </Box>
  );
}
