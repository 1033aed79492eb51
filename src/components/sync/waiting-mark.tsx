import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { Box, Button, Typography } from '@mui/material';
import { useAppLocalizations } from '../../l10n/localizations.context';
import type { SendFailure } from '../../store/actions/actions.queues';
import { secondsTill } from './sync-lines';
import { useNow } from './use-now';

export interface WaitingMarkProps {
  /** The last failed try; null while the write only waits. */
  readonly failure: SendFailure | null;
  readonly onRetry: () => void;
}

/** Marks a write that is not sent yet: waiting, or why its last try failed and when the next comes, with "retry now". */
export function WaitingMark({ failure, onRetry }: WaitingMarkProps) {
  const texts = useAppLocalizations();
  const now = useNow(failure !== null);
  return (
    <Box data-testid="waiting-mark" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}>
      {failure === null ? <CloudUpload fontSize="small" color="action" /> : <ErrorOutline fontSize="small" color="error" />}
      <Typography variant="caption" color={failure === null ? 'text.secondary' : 'error'} data-testid="waiting-text">
        {failure === null ? texts.syncItemWaiting : texts.syncItemFailed(failure.reason, secondsTill(failure.retryAt, now))}
      </Typography>
      {failure !== null && (
        <Button size="small" onClick={onRetry} data-testid="retry-now">
          {texts.syncRetryNow}
        </Button>
      )}
    </Box>
  );
}
