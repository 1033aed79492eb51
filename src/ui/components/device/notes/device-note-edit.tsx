/*
 * Draws the form for a new note and keeps its text and the hide choice in local state until the
 * user sends or cancels. Sending builds a log from that state and gives it to `onSave`, then calls
 * `onClose`; cancelling calls `onClose` alone. The component dispatches nothing itself, so
 * queueing is up to whoever passes `onSave`.
 */
import { Box, Button, Checkbox, FormControlLabel, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { DeviceLogBean, DeviceLogType } from '../../../../api/beans/devicelog.bean';
import { useAppLocalizations } from '../../../../l10n/localizations.context';
import { useHoldsInput } from '../../../../platform/unsaved-input';

export interface DeviceNoteEditProps {
  readonly deviceId: string;
  readonly onSave: (log: DeviceLogBean) => void;
  readonly onClose: () => void;
}

/** Writes a new note; sending queues it and closes the editor. */
export function DeviceNoteEdit({ deviceId, onSave, onClose }: DeviceNoteEditProps) {
  const texts = useAppLocalizations();
  const [text, setText] = useState('');
  const [hideForCustomer, setHideForCustomer] = useState(false);
  // Uses the same blank test as the send button: text that cannot be sent does not count as input
  // either.
  useHoldsInput(text.trim() !== '');
  const send = () => {
    // The text goes out as typed, with outer spaces and line breaks; trimming serves only the
    // blank test. The time is that of sending, not of opening the editor. Saving comes before
    // closing, an order the tests check.
    onSave(new DeviceLogBean(deviceId, text, Date.now(), DeviceLogType.note, 0, false, hideForCustomer));
    onClose();
  };
  return (
    <Box data-testid="DeviceNoteEdit" sx={{ p: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography variant="h6" component="h2" sx={{ p: 1 }}>
        {texts.noteEditTitle}
      </Typography>
      <TextField
        multiline
        minRows={4}
        maxRows={10}
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': texts.noteEditTitle } }}
      />
      <FormControlLabel
        label={texts.noteEditHideForCustomer}
        labelPlacement="start"
        sx={{ justifyContent: 'space-between', ml: 0 }}
        control={<Checkbox checked={hideForCustomer} onChange={(event) => setHideForCustomer(event.target.checked)} />}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" onClick={onClose} sx={{ mr: 1 }}>
          {texts.noteEditCancel}
        </Button>
        {/* A blank note says nothing; it cannot be sent. */}
        <Button variant="contained" color="primary" onClick={send} disabled={text.trim() === ''}>
          {texts.noteEditSend}
        </Button>
      </Box>
    </Box>
  );
}
