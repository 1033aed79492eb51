/*
 * Draws the dot of one log on the timeline: the glyph is looked up by the log's type, and a type
 * without an entry gets a check mark, so the dot is not left empty.
 */
import CheckIcon from '@mui/icons-material/Check';
import { TimelineDot } from '@mui/lab';
import { DeviceLogType, type DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import { argbToCss } from '../../../../components/icons/argb';
import { FaIcon } from '../../../../components/icons/fa-icon';
import { AppConfig } from '../../../../config/app.config';

/**
 * The keys are plain numbers, so a type the enum does not know can be looked up too and gives
 * undefined. Emptying has no entry and so gets the check mark.
 */
const glyphByType: ReadonlyMap<number, number> = new Map([
  [DeviceLogType.note, 0xf249],
  [DeviceLogType.maintenance, 0xf0ae],
  [DeviceLogType.counter, 0xf69c],
  [DeviceLogType.workingMode, 0xf3f1],
  [DeviceLogType.relocation, 0xf607],
  [DeviceLogType.ratsCaught, 0xf54c],
  [DeviceLogType.detections, 0xe02b],
  [DeviceLogType.picture, 0xf03e],
]);

/**
 * Shared by both kinds of icon, so they fill the same 10 pixel box, centred in the 20 pixel dot.
 */
const ICON = { color: 'white', fontSize: 10, width: 10, height: 10 };

/** The timeline dot of a log: the brand colour with a white icon for its type. */
export function DeviceLogIcon({ log }: { readonly log: DeviceLogBean }) {
  const codePoint = glyphByType.get(log.type);
  return (
    <TimelineDot
      data-testid="DeviceLogIcon"
      sx={{
        bgcolor: argbToCss(AppConfig.singleton.primarySwatch.shades[500]),
        width: 20,
        height: 20,
        p: 0,
        m: 0,
        border: 0,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: 'none',
      }}
    >
      {codePoint === undefined ? <CheckIcon sx={ICON} /> : <FaIcon codePoint={codePoint} size={10} sx={ICON} />}
    </TimelineDot>
  );
}
