/*
 * Fills the shared sensor page frame for a bin sensor, with the last-state list as its state part
 * and a button that registers an emptying as its home button. The remaining props go through to
 * the frame unchanged.
 */
import { DeviceFab } from '../../../components/device/device-page-frame';
import { SensorPageFrame, type SensorPageFrameProps } from '../../../components/device/sensor-page-frame';
import { FaIcon } from '../../../components/icons/fa-icon';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import { recycleGlyph } from '../components/ld-last-empty-tile';
import { LdLastStateList } from '../components/ld-last-state-list';

/**
 * The omitted props are set by the page itself, so a caller cannot pass them.
 */
export interface LidoraDevicePageProps extends Omit<SensorPageFrameProps, 'testId' | 'stateList' | 'homeFab'> {
  readonly onEmptied: () => void;
}

export function LidoraDevicePage({ onEmptied, ...props }: LidoraDevicePageProps) {
  const l10n = useAppLocalizations();
  return (
    <SensorPageFrame
      {...props}
      testId="lidora-device-page"
      stateList={<LdLastStateList device={props.device} />}
      homeFab={<DeviceFab label={l10n.deviceRegisterEmptying} icon={<FaIcon codePoint={recycleGlyph} />} onClick={onEmptied} />}
    />
  );
}
