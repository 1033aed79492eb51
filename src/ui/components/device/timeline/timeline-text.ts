import type { SxProps, Theme } from '@mui/material';
import type { DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { inkColor } from '../../../../router/theme';

/** Black text (the theme's text colour in the dark) cut after three lines with an ellipsis. */
export const timelineText = (fontSize: number): SxProps<Theme> => ({
  color: inkColor,
  fontSize,
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

// A bold lone space before the action would name nobody.
export const authorOf = (log: DeviceLogBean, texts: AppLocalizations): string => log.author || texts.timelineUnknownAuthor;
