import { Box } from '@mui/material';
import { useAppLocalizations } from '../../l10n/localizations.context';
import type { LoadFailure } from '../../store/state/state.devices';
import { DeviceAppBar } from '../device/device-page-frame';
import { DevicesMessage } from './devices-message';

/** A device page whose device could not be loaded: why, a retry, and the back button to leave. */
export function DeviceLoadFailed({ failure, onRetry, onBack }: { failure: LoadFailure; onRetry: () => void; onBack: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <DeviceAppBar title="" onBack={onBack} />
      <DevicesMessage
        testId="device-load-failed"
        text={l10n.deviceLoadFailed}
        detail={l10n.loadFailureText(failure)}
        actions={[{ label: l10n.loadRetry, onClick: onRetry }]}
      />
    </Box>
  );
}
