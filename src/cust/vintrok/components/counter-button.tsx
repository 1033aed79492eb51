/*
 * Lets the user enter a number of rats by hand. The button opens a dialog with a start day and an
 * amount; a second dialog, open while picking is set, edits a draft day that reaches date only on
 * confirmation. Sending hands the count and the start to registerCatch and closes the dialog. Days
 * are text for comparing and for the date field, and local Date objects elsewhere.
 */
import DateRange from '@mui/icons-material/DateRange';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/localizations.context';

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in local time. */
export function dayText(date: Date): string {
  // getMonth counts from 0, hence the + 1. The padding keeps the width fixed, which comparing days
  // as text relies on: 5 March 2026 gives 2026-03-05.
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// A picked day starts at local midnight.
const dayOf = (text: string) => {
  const [year, month, day] = text.split('-').map(Number);
  // Built from parts to stay in local time: new Date(text) reads a date-only string as UTC
  // midnight, which is still the day before west of Greenwich.
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
};

export interface CounterButtonProps {
  readonly registerCatch: (amount: number, start: Date) => void;
  readonly countingSince: Date;
}

/** Registers rats counted by hand since a day from the last counter reset up to today. */
export function CounterButton({ registerCatch, countingSince }: CounterButtonProps) {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // Holds the full moment passed in, time of day included, until a day is picked; from then on it
  // is a midnight.
  const [date, setDate] = useState(countingSince);
  // -1 stands for no amount. 0 is a real count and can be sent.
  const [ratCount, setCount] = useState(-1);
  const [amountText, setAmountText] = useState('');
  // Null while the day dialog is closed. last is fixed on opening, so the upper limit does not
  // shift if midnight passes meanwhile.
  const [picking, setPicking] = useState<{ text: string; last: string } | null>(null);
  const first = dayText(countingSince);
  // Text compare works for this fixed-width form; an empty or partly typed day is no day.
  const pickable = picking !== null && /^\d{4}-\d{2}-\d{2}$/.test(picking.text) && picking.text >= first && picking.text <= picking.last;

  // The amount starts afresh on each opening; the chosen day stays.
  const openDialog = () => {
    setCount(-1);
    setAmountText('');
    setOpen(true);
  };
  const changeAmount = (text: string) => {
    // Text with anything but digits is refused whole and the field keeps what it had: after "12",
    // typing a minus leaves "12". Empty text passes, so the field can be cleared.
    if (!/^\d*$/.test(text)) return;
    setAmountText(text);
    setCount(text === '' ? -1 : Number.parseInt(text, 10));
  };
  const send = () => {
    registerCatch(ratCount, date);
    setOpen(false);
  };
  const pick = () => {
    // Only a complete day within the limits replaces date; the draft is dropped either way.
    if (picking && pickable) setDate(dayOf(picking.text));
    setPicking(null);
  };

  return (
    <>
      <Button variant="outlined" sx={{ m: 1 }} data-testid="register-catch" onClick={openDialog}>
        {l10n.catchRegister}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>{l10n.catchRegister}</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <TextField
              label={l10n.catchSince}
              value={dayText(date)}
              slotProps={{
                input: {
                  readOnly: true,
                  startAdornment: (
                    <InputAdornment position="start">
                      <Tooltip title={l10n.catchChangeDate}>
                        <IconButton aria-label={l10n.catchChangeDate} onClick={() => setPicking({ text: dayText(date), last: dayText(new Date()) })}>
                          <DateRange />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label={l10n.catchAmount}
              value={amountText}
              onChange={(e) => changeAmount(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
            />
          </Box>
        </DialogContent>
        <DialogActions>
          {/* No amount, no log: a count of -1 would only mislead. */}
          <Button disabled={ratCount < 0} onClick={send}>
            {l10n.catchSend}
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={picking !== null} onClose={() => setPicking(null)} aria-label={l10n.catchChangeDate}>
        <DialogContent>
          <TextField
            type="date"
            aria-label={l10n.catchChangeDate}
            value={picking?.text ?? ''}
            onChange={(e) => setPicking((p) => p && { ...p, text: e.target.value })}
            slotProps={{ htmlInput: { min: first, max: picking?.last, 'data-testid': 'catch-date-picker' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPicking(null)}>{l10n.catchDateCancel}</Button>
          <Button disabled={!pickable} onClick={pick}>
            {l10n.catchDateOk}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
