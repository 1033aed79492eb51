/*
 * Shows a device's notes as a list: first the ones still waiting to be sent, which carry a retry
 * mark and cannot be swiped, then the stored ones, which can. A row follows the pointer by itself
 * and tells the list only when a swipe went far enough. The list then hides that note at once and
 * passes its id on for deletion. What is hidden lives in the list's own state, so it is forgotten
 * when the component unmounts.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, CircularProgress, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useState, type PointerEvent } from 'react';
import type { DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import { useAppLocalizations } from '../../../../l10n/localizations.context';
import { formatRelativeTime } from '../../../../l10n/relative-time';
import { WaitingMark } from '../../../../components/sync/waiting-mark';
import type { WaitingWrite } from '../../../../store/selectors/selector.sync';

export interface DeviceNotesProps {
  /**
   * Called with a non-empty id only; a note without one is hidden and nothing is reported.
   */
  readonly onDelete: (deviceLogId: string) => void;
  /** The device's notes, newest first. */
  readonly logs: readonly DeviceLogBean[];
  /** The device's notes not sent yet, newest first; they stand above the others. */
  readonly waiting: readonly WaitingWrite<DeviceLogBean>[];
  /**
   * Handed to the mark of every waiting note, so it takes no argument that tells which note was
   * meant.
   */
  readonly onRetry: () => void;
  /**
   * Only switches the spinner above the title; both lists are drawn either way.
   */
  readonly hasUnsyncedLogs: boolean;
}

/**
 * A missing or empty id falls back to a fixed text, which serves as React key and as the row's
 * test id.
 */
const keyOf = (note: DeviceLogBean) => note.deviceLogId || 'devicelogid';

// Share of the width a note must travel before letting go deletes it.
const DISMISS_FRACTION = 0.4;

/** The notes of a device; swiping one away either way deletes it. */
export function DeviceNotes({ onDelete, logs, waiting, onRetry, hasUnsyncedLogs }: DeviceNotesProps) {
  const texts = useAppLocalizations();
  // Swiped away here, before the store has caught up or when it never will (a note without an id).
  const [dismissed, setDismissed] = useState<ReadonlySet<DeviceLogBean>>(new Set());
  // Notes are remembered by object, not by id, so a newly built bean for the same note would show
  // again. The set is copied because React skips the render when state keeps the same reference.
  const dismiss = (note: DeviceLogBean) => {
    setDismissed((before) => new Set(before).add(note));
    if (note.deviceLogId) onDelete(note.deviceLogId);
  };
  return (
    <Box data-testid="DeviceNotes" sx={{ height: '100%', overflowY: 'auto' }}>
      {hasUnsyncedLogs && (
        <Box sx={{ p: 1, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress data-testid="DeviceNotesSyncing" aria-label={texts.progressWaiting} />
        </Box>
      )}
      <Typography variant="h6" component="h2" sx={{ p: 2 }}>
        {texts.notesTitle}
      </Typography>
      <List>
        {waiting.map(({ key, item, failure }) => (
          <ListItem key={key} data-testid="waiting-note" sx={{ flexWrap: 'wrap' }}>
            <ListItemText primary={item.comment} secondary={<WaitingMark failure={failure} onRetry={onRetry} />} slotProps={{ secondary: { component: 'div' } }} />
            <Typography variant="body2">{formatRelativeTime(item.time)}</Typography>
          </ListItem>
        ))}
        {logs
          .filter((note) => !dismissed.has(note))
          .map((note) => (
            <SwipeableNote key={keyOf(note)} note={note} onDismissed={() => dismiss(note)} />
          ))}
      </List>
    </Box>
  );
}

function SwipeableNote({ note, onDismissed }: { readonly note: DeviceLogBean; readonly onDismissed: () => void }) {
  // Null while no swipe is going on. The offset is in pixels and signed: negative to the left,
  // positive to the right.
  const [swipe, setSwipe] = useState<{ readonly startX: number; readonly offset: number } | null>(null);
  // Capturing the pointer keeps the move and release events coming to this row after the pointer
  // has left it.
  const start = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    setSwipe({ startX: event.clientX, offset: 0 });
  };
  // A mouse passing over without a press finds no swipe and moves nothing. The offset is taken
  // from the start each time, so skipped move events cause no drift.
  const move = (event: PointerEvent<HTMLElement>) => {
    if (swipe) setSwipe({ ...swipe, offset: event.clientX - swipe.startX });
  };
  // The distance comes from the release event itself, not from the last rendered offset. A
  // cancelled pointer does not come here: it just clears the swipe and deletes nothing.
  const end = (event: PointerEvent<HTMLElement>) => {
    if (!swipe) return;
    setSwipe(null);
    const travelled = Math.abs(event.clientX - swipe.startX);
    // In a row 300 pixels wide the limit is 120: a swipe of 119 springs back, one of 120 to either
    // side deletes. The test for more than zero matters where the width is 0, since a plain click
    // would otherwise satisfy 0 >= 0.
    if (travelled > 0 && travelled >= DISMISS_FRACTION * event.currentTarget.offsetWidth) onDismissed();
  };
  // Without a swipe this is 0, which puts the row back in place and takes the red background away.
  const offset = swipe?.offset ?? 0;
  return (
    <Box component="li" data-testid={keyOf(note)} sx={{ position: 'relative', overflow: 'hidden', listStyle: 'none' }}>
      {offset !== 0 && <SlideLeftBackground />}
      <ListItem
        component="div"
        onPointerDown={start}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={() => setSwipe(null)}
        style={{ transform: `translateX(${offset}px)` }}
        sx={{ bgcolor: 'background.paper', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <ListItemText primary={note.comment} secondary={note.author} />
        <Typography variant="body2">{formatRelativeTime(note.time)}</Typography>
      </ListItem>
    </Box>
  );
}

/** Under a note while it is swiped, whichever way. */
function SlideLeftBackground() {
  // Stands before the row in the markup, so the shifted row paints over it and only the uncovered
  // strip shows.
  const texts = useAppLocalizations();
  return (
    <Box
      data-testid="SlideLeftBackground"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'red',
        color: 'white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        pr: '20px',
      }}
    >
      <DeleteIcon />
      <Typography sx={{ fontWeight: 700, textAlign: 'right', whiteSpace: 'pre' }}>{texts.notesDelete}</Typography>
    </Box>
  );
}
