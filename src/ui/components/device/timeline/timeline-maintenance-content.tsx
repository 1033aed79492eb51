/*
 * Shows a maintenance log as a header naming who did the work, followed by a checklist. Flags from
 * the log are paired with localized labels, and each pair becomes one row.
 */
import { Box, Typography } from '@mui/material';
import type { DeviceLogMaintenanceBean } from '../../../../api/beans/devicelog.bean';
import { FaIcon } from '../../../../components/icons/fa-icon';
import { useAppLocalizations } from '../../../../l10n/localizations.context';
import { inkColor } from '../../../../router/theme';
import { AuthorTimeLineEntry } from './author-time-line-entry';
import { authorOf, timelineText } from './timeline-text';

/**
 * The icon alone tells done from not done; size and colour are the same for both.
 */
const DONE = 0xf058;
const NOT_DONE = 0xf111;

/** Which of the five maintenance jobs were done, one row each. */
export function TimelineMaintenanceContent({ log }: { readonly log: DeviceLogMaintenanceBean }) {
  const texts = useAppLocalizations();
  // Array order is screen order. Each label doubles as its row's React key, so no two may be equal
  // in a language. With only `food` true, the third row gets DONE and the other four stay visible
  // with NOT_DONE.
  const rows: readonly [boolean, string][] = [
    [log.installationLocation, texts.maintenanceInstallation],
    [log.emptyDevice, texts.maintenanceCatchRemoved],
    [log.food, texts.maintenanceBait],
    [log.battery, texts.maintenanceBattery],
    [log.alcohol, texts.maintenanceLiquid],
  ];
  return (
    <>
      <AuthorTimeLineEntry author={authorOf(log, texts)} action={texts.timelineMaintenance} />
      {rows.map(([done, text]) => (
        <Box key={text} sx={{ display: 'flex', alignItems: 'center' }} data-testid="MaintenanceRow">
          <FaIcon codePoint={done ? DONE : NOT_DONE} variant="regular" size={10} sx={{ color: inkColor, mr: '3px' }} />
          <Typography sx={timelineText(12)}>{text}</Typography>
        </Box>
      ))}
    </>
  );
}
