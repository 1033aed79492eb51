/*
 * Draws the device app bar with its title as a button or, while editing, as a text field. Pressing
 * the title opens the field, Enter submits the text and closes it, and the clear button closes it
 * without submitting.
 */
import Clear from '@mui/icons-material/Clear';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import { useState } from 'react';
import { DeviceAppBar } from '../../../components/device/device-page-frame';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import { useHoldsInput } from '../../../platform/unsaved-input';

export interface EditableAppBarTitleProps {
  readonly title: string;
  readonly submitTitle: (text: string) => void;
  readonly onBack: () => void;
  readonly onNavigate: () => void;
}

/** The device page's app bar; tapping the title renames the device. The typed text outlives editing. */
export function EditableAppBarTitle({ title, submitTitle, onBack, onNavigate }: EditableAppBarTitleProps) {
  const l10n = useAppLocalizations();
  const [editing, setEditing] = useState(false);
  // Takes title as its first value only and is not reset on closing, so reopening the field shows
  // what was typed before.
  const [text, setText] = useState(title);
  // Input counts as held only while the field is open and its text differs from the title.
  useHoldsInput(editing && text !== title);

  const field = (
    <Box sx={{ bgcolor: 'white', width: '100%', height: 40, borderRadius: '5px', display: 'flex', alignItems: 'center' }}>
      <InputBase
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // The text goes out as typed, possibly empty or unchanged.
          submitTitle(text);
          setEditing(false);
        }}
        inputProps={{ 'aria-label': l10n.titleField, enterKeyHint: 'done' }}
        sx={{ flex: 1, px: 1 }}
      />
      <IconButton aria-label={l10n.titleClear} onClick={() => setEditing(false)}>
        <Clear />
      </IconButton>
    </Box>
  );
  const shown = (
    <ButtonBase data-testid="device-title-edit" onClick={() => setEditing(true)} sx={{ font: 'inherit', whiteSpace: 'pre' }}>
      {title}
    </ButtonBase>
  );
  return <DeviceAppBar title={editing ? field : shown} onBack={onBack} onNavigate={onNavigate} />;
}
