/*
 * Turns one log into the words and pictures of its tile. Maintenance logs go to their own
 * component; the rest are told apart by type, with texts from the localizations and the author's
 * name worked out once for all cases. Stored logs and logs still waiting to be sent both come
 * through here, so a log may have an empty id. Pictures get their address from the caller's
 * function, and a null address is passed on to the image component.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { DeviceLogMaintenanceBean, DeviceLogType, type DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import { useAppLocalizations } from '../../../../l10n/localizations.context';
import { AuthorTimeLineEntry } from './author-time-line-entry';
import { NetworkImage } from './network-image';
import { TimelineMaintenanceContent } from './timeline-maintenance-content';
import { authorOf, timelineText } from './timeline-text';

const Below = ({ children }: { readonly children: ReactNode }) => <Box sx={{ mt: 1 }}>{children}</Box>;

/** The address a stored picture is fetched from; null when its path gives none. */
export type PictureUrl = (segments: readonly string[]) => string | null;

/** What one log says, by its type. */
export function DeviceTimelineContents({ log, pictureUrl }: { readonly log: DeviceLogBean; readonly pictureUrl: PictureUrl }) {
  // Stands above the early returns, since React needs hooks to run in the same order on each
  // render.
  const texts = useAppLocalizations();
  const author = authorOf(log, texts);
  // The check on the class comes first because it narrows the log to the bean that the maintenance
  // component takes.
  if (log instanceof DeviceLogMaintenanceBean) return <TimelineMaintenanceContent log={log} />;
  switch (log.type) {
    case DeviceLogType.note:
      return (
        <>
          <AuthorTimeLineEntry author={author} action={texts.timelineNote} />
          <Below>
            <Typography sx={timelineText(12)}>{`${log.comment} `}</Typography>
          </Below>
        </>
      );
    case DeviceLogType.counter:
      return <AuthorTimeLineEntry author={author} action={texts.timelineCountEntered(log.value)} />;
    // Only 1 and 0 have a wording. For another value the tile keeps its dot and date but says
    // nothing.
    case DeviceLogType.workingMode:
      if (log.value === 1) return <AuthorTimeLineEntry author={author} action={texts.timelineCatchMode} />;
      if (log.value === 0) return <AuthorTimeLineEntry author={author} action={texts.timelineDetectionMode} />;
      return null;
    case DeviceLogType.relocation:
      return (
        <>
          <AuthorTimeLineEntry author={author} action={texts.timelineMoved} />
          {/* The backend draws the map of a stored move; one not sent yet has none. */}
          {log.deviceLogId !== '' && (
            <Below>
              <NetworkImage
                src={pictureUrl(['devicelog', 'maptiles', `${log.deviceLogId}.png`])}
                alt={texts.timelineMapAlt}
              />
            </Below>
          )}
        </>
      );
    // Rats caught and detections name no author: the sentence is just the count, in bold.
    case DeviceLogType.ratsCaught:
      return <Count text={texts.timelineRatsCaught(log.value)} />;
    case DeviceLogType.detections:
      return <Count text={texts.timelineDetections(log.value)} />;
    // The path is handed over in segments: 'device/pics/D1/1.jpg' becomes four, so the builder can
    // treat each one separately.
    case DeviceLogType.picture:
      return (
        <>
          <AuthorTimeLineEntry author={author} action={texts.timelinePicture} />
          <Below>
            <NetworkImage src={pictureUrl(log.path.split('/'))} alt={texts.timelinePictureAlt} />
          </Below>
        </>
      );
    // Emptying has no case of its own and lands here, as do types the enum does not know. Type 9
    // on device D1 reads 'Logboek D1 -- 9' in Dutch.
    default:
      return <Typography>{texts.timelineOtherType(log.deviceId, log.type)}</Typography>;
  }
}

function Count({ text }: { readonly text: string }) {
  return (
    <Typography sx={timelineText(14)}>
      <b>{text}</b>
    </Typography>
  );
}
