import { Timeline, TimelineConnector, TimelineContent, TimelineItem, TimelineOppositeContent, TimelineSeparator } from '@mui/lab';
import { Box, CircularProgress } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import type { DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import { argbToCss } from '../../../../components/icons/argb';
import { AppConfig } from '../../../../config/app.config';
import { useAppLocalizations } from '../../../../l10n/localizations.context';
import { log } from '../../../../platform/log';
import { DeviceLogIcon } from './device-log-icon';
import { DeviceTimelineContents } from './device-timeline-contents';

export interface DeviceTimelineProps {
  readonly logs: readonly DeviceLogBean[];
  readonly loadMore: () => void;
  readonly hasMore: boolean;
}

// Sub-pixel scroll positions never quite reach the maximum.
const atEnd = (view: HTMLElement) => view.scrollTop + view.clientHeight >= view.scrollHeight - 1;

/** The device's logs as a timeline, newest first; reaching the end asks for the next page. */
export function DeviceTimeline({ logs, loadMore, hasMore }: DeviceTimelineProps) {
  const texts = useAppLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ readonly y: number; readonly top: number } | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const date = useMemo(
    () => new Intl.DateTimeFormat(texts.localeName, { year: 'numeric', month: 'short', day: 'numeric' }),
    [texts.localeName],
  );
  const connector = argbToCss(AppConfig.singleton.primarySwatch.shades[300]);

  const followPosition = useCallback(
    (view: HTMLElement) => {
      log.debug('amount loaded ', logs.length);
      const reached = hasMore && atEnd(view);
      setLoadingMore(reached);
      if (reached) loadMore();
    },
    [logs.length, hasMore, loadMore],
  );

  useEffect(() => {
    const view = scroller.current;
    // A list shorter than its (shown) view never scrolls, so its end is reached as it is.
    if (view && view.clientHeight > 0 && view.scrollHeight <= view.clientHeight) followPosition(view);
  }, [logs, followPosition]);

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
      onScroll={(event) => followPosition(event.currentTarget)}
      onPointerDown={startDrag}
      onPointerMove={moveDrag}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{ height: '100%', overflowY: 'auto', userSelect: 'none' }}
    >
      <Timeline position="right" sx={{ m: 0, p: 0 }}>
        {logs.map((entry) => (
          <TimelineItem key={entry.deviceLogId} data-testid="DeviceTimelineTile">
            <TimelineOppositeContent sx={{ flex: 3, m: 1, p: 0 }}>{date.format(entry.dateTime)}</TimelineOppositeContent>
            <TimelineSeparator>
              <TimelineConnector sx={{ width: 3, bgcolor: connector }} />
              <DeviceLogIcon log={entry} />
              <TimelineConnector sx={{ width: 3, bgcolor: connector }} />
            </TimelineSeparator>
            <TimelineContent sx={{ flex: 7, m: 2, p: 0 }}>
              <DeviceTimelineContents log={entry} />
            </TimelineContent>
          </TimelineItem>
        ))}
      </Timeline>
      <Box sx={{ m: '35px', display: 'flex', justifyContent: 'center' }}>
        {hasMore && loadingMore && <CircularProgress data-testid="DeviceTimelineLoading" />}
      </Box>
    </Box>
  );
}
