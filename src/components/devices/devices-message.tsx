import { Alert, Box, Button, CircularProgress, Typography } from '@mui/material';

export interface MessageAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface DevicesMessageProps {
  readonly testId: string;
  readonly text: string;
  /** A second line: why, or what to do. */
  readonly detail?: string;
  readonly actions?: readonly MessageAction[];
  /** Shows that work is under way, as while the first devices load. */
  readonly busy?: boolean;
}

/** Fills the place of devices that are not there with why they are not, and what the user can do. */
export function DevicesMessage({ testId, text, detail, actions = [], busy = false }: DevicesMessageProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      {/* Without the shrinking dash the spinner only turns, on the compositor: the first rows are
          drawn on the page's own thread meanwhile. */}
      {busy && <CircularProgress disableShrink aria-label={text} />}
      <Box role="status">
        <Typography variant="body1" component="p">
          {text}
        </Typography>
        {detail && (
          <Typography variant="body2" component="p" color="text.secondary">
            {detail}
          </Typography>
        )}
      </Box>
      {actions.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
          {actions.map(({ label, onClick }) => (
            <Button key={label} variant="contained" onClick={onClick}>
              {label}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Above devices shown from before: the latest load of them failed. */
export function DevicesUpdateFailed({ text, detail, retry }: { text: string; detail: string; retry: MessageAction }) {
  return (
    <Alert
      data-testid="devices-update-failed"
      severity="warning"
      action={
        <Button color="inherit" size="small" onClick={retry.onClick}>
          {retry.label}
        </Button>
      }
    >
      {text} {detail}
    </Alert>
  );
}
