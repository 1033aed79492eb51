import { DeviceStateRow, relativeTimeText } from '../../../components/device/device-page-frame';
import { FaIcon } from '../../../components/icons/fa-icon';
import { useAppLocalizations } from '../../../l10n/localizations.context';

/** The emptying glyph of the Lidora page. */
export const recycleGlyph = 61880;

/** When the bin was last emptied; nothing while no emptying is known. */
export function LdLastEmptyTile({ dateTime }: { dateTime: Date | null }) {
  const l10n = useAppLocalizations();
  return (
    <DeviceStateRow
      testId="ld-last-emptying"
      icon={<FaIcon codePoint={recycleGlyph} />}
      title={l10n.deviceLastEmptying}
      trailing={dateTime && relativeTimeText(dateTime.getTime())}
    />
  );
}
