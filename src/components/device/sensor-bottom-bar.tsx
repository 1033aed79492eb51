/*
 * Puts the shared tabs and a navigate button into the device bottom bar. The selected tab is held
 * by the parent: tab clicks go up through onTab, while the navigate click passes position and name
 * to startNavigation and leaves the tab alone.
 */
import NearMe from '@mui/icons-material/NearMe';
import type { DeviceWithState } from '../../api/beans/device-state.bean';
import { DeviceBottomBar } from './device-page-frame';
import { deviceTabButtons } from './device-tab-buttons';
import { deviceName, devicePosition } from './device-position';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { startNavigation, useNavigationContext } from '../map/launcher.context';
import type { SensorTab } from './sensor-page-frame';

export interface SensorBottomBarProps {
  readonly device: DeviceWithState;
  readonly tab: SensorTab;
  /**
   * Takes the whole SensorTab union, so it also fits deviceTabButtons, which sends just HOME, NOTE
   * or MAP.
   */
  readonly onTab: (tab: SensorTab) => void;
}

/** The tabs of the Lidora and Welmar pages, and navigation to the device with a maps application. */
export function SensorBottomBar({ device, tab, onTab }: SensorBottomBarProps) {
  const l10n = useAppLocalizations();
  // The hook also returns an element, which has to be rendered beside the bar.
  const [navigation, mapsSheet] = useNavigationContext();
  return (
    <>
      <DeviceBottomBar
        tab={tab}
        buttons={[
          ...deviceTabButtons(l10n, onTab),
          {
            key: 'navigate',
            label: l10n.deviceNavigate,
            icon: <NearMe />,
            onClick: () => void startNavigation(navigation, devicePosition(device), deviceName(device)),
          },
        ]}
      />
      {mapsSheet}
    </>
  );
}
